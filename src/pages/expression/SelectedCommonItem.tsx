import { Popup } from 'antd-mobile';
import { FreshTaps } from '../../widgets/FreshTaps';
import { useState } from 'react';
import { useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { useDragDownClose } from '../../widgets/useDragDownClose';
import { CommonExpressionTexts } from './CommonExpressionTexts';
import type { LanguageSheetProps } from './CommonExpressionLogic';
import styles from './SelectedCommonItem.module.css';

/**
 * The language sheet. A tap marks the item and reports it; the caller closes the sheet. "取消",
 * a tap outside, a downward drag of the title bar and back close it without a pick.
 */
export function SelectedCommonItem({
  title,
  items,
  selectedIndex,
  onSelected,
  onCancel,
}: LanguageSheetProps) {
  const { layer } = useEntry();
  const [_selectedIndex, setSelectedIndex] = useState(selectedIndex);
  const drag = useDragDownClose(onCancel);
  // Without its layer antd would render into the body, outside the stack.
  if (!layer) return null;
  return (
    <FreshTaps layer={layer}>
      <Popup
        visible
        position="bottom"
        getContainer={() => layer}
        onMaskClick={onCancel}
        bodyClassName={styles.sheet}
      >
        <div role="dialog" aria-label={title} className={styles.content}>
          <div {...drag} className={styles.titleBar}>
            <span className={styles.title}>{title}</span>
            <button type="button" onClick={onCancel} className={styles.cancel}>
              {CommonExpressionTexts.cancel}
            </button>
          </div>
          <div role="listbox" aria-label={title} className={styles.list}>
            {items.map((item, i) => {
              const marked = i === _selectedIndex;
              const icon = marked
                ? Assets.images.dialogueTranslation.icSelected
                : Assets.images.dialogueTranslation.icUnselected;
              return (
                <div
                  key={item}
                  role="option"
                  aria-selected={marked}
                  onClick={() => {
                    setSelectedIndex(i);
                    onSelected(i);
                  }}
                  className={styles.option}
                >
                  {icon.image({ width: 16, height: 16 })}
                  <span>{item}</span>
                </div>
              );
            })}
          </div>
        </div>
      </Popup>
    </FreshTaps>
  );
}
