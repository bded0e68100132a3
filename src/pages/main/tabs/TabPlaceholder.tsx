import { dp } from '../../../style/dp';

/** A tab whose feature is not built yet: its title only. */
export function TabPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        color: '#979797',
        fontSize: dp(14),
        background: '#fff',
      }}
    >
      {title}
    </div>
  );
}
