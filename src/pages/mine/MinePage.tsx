/*
 * Draws the mine tab from its MineLogic and hands every tap back to it. As an observer the
 * component renders again when the name or picture it read changes, which happens after a login
 * event. The rows follow the order of MINE_ITEM_TYPES, so the list is changed there and not here.
 */
import { observer } from 'mobx-react-lite';
import { Assets } from '../../gen/assets.gen';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { HeaderImage } from './HeaderImage';
import { MINE_ITEM_TYPES, MineItemTypeExtension } from './MineItemType';
import { MineLogic } from './MineLogic';
import styles from './MinePage.module.css';

/** The mine tab: the header by identity over the background picture, then the entries card. */
export const MinePage = observer(function MinePage() {
  // The logic is not created here: the entry showing this page must have it bound under MineLogic
  // already.
  const logic = useLazyController(MineLogic);
  return (
    <div data-testid="page-mine" className={styles.page}>
      {Assets.images.mine.bgMineTop.image({ className: styles.backdrop })}
      <div className={styles.column}>
        <button
          type="button"
          data-testid="mine-header"
          onClick={() => logic.onHeaderTap()}
          className={styles.header}
        >
          <HeaderImage url={logic.avatarUrl} size={64} />
          <span className={styles.name}>{logic.headerName}</span>
        </button>
        <div className={styles.scroll}>
          <ul className={styles.card}>
            {MINE_ITEM_TYPES.map((type) => {
              // The look of a row comes from this table and its action from the switch in
              // onItemTap, both keyed by the same type, so a new row needs an entry in one and a
              // case in the other.
              const { text, icon } = MineItemTypeExtension[type];
              return (
                <li key={type} className={styles.row}>
                  <button
                    type="button"
                    onClick={() => logic.onItemTap(type)}
                    className={styles.rowButton}
                  >
                    {icon.image({ width: 22, height: 22 })}
                    <span className={styles.rowText}>{text}</span>
                    <span aria-hidden className={styles.arrow} />
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </div>
    </div>
  );
});
