import styles from './TabPlaceholder.module.css';

/** A tab whose feature is not built yet: its title only. */
export function TabPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <div data-testid={testId} className={styles.placeholder}>
      {title}
    </div>
  );
}
