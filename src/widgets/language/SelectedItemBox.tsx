import { Popup } from 'antd-mobile';
import { FreshTaps } from '../FreshTaps';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../common/navigator/Navigator';
import { useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import type { SelectedItemData } from '../../model/LanguageModels';
import { DialogController, openControlledDialog } from '../dialogs/DialogController';
import { useDragDownClose } from '../useDragDownClose';
import { LANGUAGE_BOX_TITLE } from './LanguageTexts';
import styles from './SelectedItemBox.module.css';

export const ITEM_BOX_CANCEL = '取消';
/** The sheet's entry name in the navigator (logs, test selectors). */
export const ITEM_BOX_NAME = 'SelectedItemBox';

const icons = Assets.images.dialogueTranslation;

/** The picker sheet's state: the rows and the marked one; closing answers the picked index. */
export class SelectedItemBoxLogic extends DialogController<number> {
  selectedIndex: number;

  constructor(
    readonly title: string,
    readonly rows: readonly SelectedItemData[],
    selectedIndex: number,
  ) {
    super();
    this.selectedIndex = selectedIndex;
    makeObservable(this, { selectedIndex: observable, onRowTap: action });
  }

  /** An enabled row becomes the marked one and closes the sheet with its index. */
  onRowTap(index: number): void {
    if (!this.rows[index]?.enable || this.isClosed) return;
    this.selectedIndex = index;
    this.finish(index);
  }

  cancel(): void {
    this.finish(undefined);
  }
}

/** Shows the picker sheet above the navigator's top entry; undefined when closed without a pick. */
export function showSelectedItemBox(
  navigator: Navigator,
  rows: readonly SelectedItemData[],
  selectedIndex: number,
  { title = LANGUAGE_BOX_TITLE }: { title?: string } = {},
): Promise<number | undefined> {
  const logic = new SelectedItemBoxLogic(title, rows, selectedIndex);
  return openControlledDialog(navigator, logic, (l) => <SelectedItemBox logic={l} />, {
    kind: 'sheet',
    name: ITEM_BOX_NAME,
  });
}

const Row = observer(function Row({
  logic,
  row,
  index,
}: {
  logic: SelectedItemBoxLogic;
  row: SelectedItemData;
  index: number;
}) {
  const icon = !row.enable
    ? icons.icNoselect
    : index === logic.selectedIndex
      ? icons.icSelected
      : icons.icUnselected;
  return (
    <button
      type="button"
      role="option"
      aria-selected={index === logic.selectedIndex}
      aria-disabled={!row.enable || undefined}
      onClick={() => logic.onRowTap(index)}
      className={styles.row}
    >
      {icon.image({ width: 16, height: 16 })}
      <span>{row.name}</span>
      {row.name2 ? (
        <>
          {icons.icRightArrow.image({ width: 16, height: 16 })}
          <span>{row.name2}</span>
        </>
      ) : null}
    </button>
  );
});

/** White bottom sheet with rounded top corners: title bar, then the rows scrolling inside. */
export const SelectedItemBox = observer(function SelectedItemBox({
  logic,
}: {
  logic: SelectedItemBoxLogic;
}) {
  const { layer } = useEntry();
  const drag = useDragDownClose(() => logic.cancel());
  // Without the layer antd would fall back to the body, outside the stack.
  if (!layer) return null;
  return (
    <FreshTaps layer={layer}>
      <Popup
        visible
        position="bottom"
        getContainer={() => layer}
        onMaskClick={() => logic.cancel()}
        bodyClassName={styles.sheet}
      >
        <div role="dialog" aria-label={logic.title} className={styles.content}>
          <div {...drag} className={styles.titleBar}>
            <span className={styles.title}>{logic.title}</span>
            <button type="button" onClick={() => logic.cancel()} className={styles.cancel}>
              {ITEM_BOX_CANCEL}
            </button>
          </div>
          <div role="listbox" aria-label={logic.title} className={styles.list}>
            {logic.rows.map((row, i) => (
              <Row key={i} logic={logic} row={row} index={i} />
            ))}
          </div>
        </div>
      </Popup>
    </FreshTaps>
  );
});
