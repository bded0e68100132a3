/*
 * Draws the account page from a controller that holds the data and does the work. Each tile works
 * out its state from the controller's `userInfo` as it renders and, being an observer, redraws
 * when a reload replaces that object. Taps go back to the controller, so the views keep no state
 * of their own.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { AccountManagerLogic, tileState, type TileState } from './AccountManagerLogic';
import styles from './AccountManagerPage.module.css';
import { ACCOUNT_TYPES, AccountTypeEx, AccountTypeInfo, type AccountType } from './AccountType';
import { BindingAppBar, NoticeBand } from './BindingParts';
import { BindingTexts } from './BindingTexts';

/**
 * Keyed by `TileState`, so a new state without a text fails to compile. The null state has no
 * entry because a tile then draws no state line.
 */
const STATE_TEXT: Readonly<Record<TileState, string>> = {
  current: BindingTexts.currentLogin,
  bound: BindingTexts.bound,
  unbound: BindingTexts.unbound,
};

const Tile = observer(function Tile({
  logic,
  type,
}: {
  logic: AccountManagerLogic;
  type: AccountType;
}) {
  const state = tileState(logic.userInfo, type);
  // An unbound tile has a style per kind, such as `unbound_wechat`; the other states share one
  // each. Null passes through, and neither branch below draws it.
  const look = state === 'unbound' ? styles[`unbound_${type}`] : state && styles[state];
  return (
    <li className={styles.tile} data-testid={`tile-${type}`}>
      {AccountTypeEx[type].icon.image({ width: 40, className: styles.icon })}
      <span className={styles.name}>{AccountTypeInfo[type].tileName}</span>
      {state === 'current' && (
        <span className={`${styles.state} ${look}`}>{STATE_TEXT.current}</span>
      )}
      {(state === 'bound' || state === 'unbound') && (
        <button
          type="button"
          onClick={() => logic.bindAccount(type, state === 'bound')}
          className={`${styles.state} ${look}`}
        >
          {STATE_TEXT[state]}
        </button>
      )}
    </li>
  );
});

/** "/accountManagerPage": one tile per kind of sign-in with its state. */
export const AccountManagerPage = observer(function AccountManagerPage() {
  const logic = useController(AccountManagerLogic);
  return (
    <div className={styles.page}>
      <BindingAppBar title={BindingTexts.title} onBack={() => logic.back()} />
      <NoticeBand text={BindingTexts.notice} />
      <ul className={styles.tiles}>
        {ACCOUNT_TYPES.map((type) => (
          <Tile key={type} logic={logic} type={type} />
        ))}
      </ul>
    </div>
  );
});
