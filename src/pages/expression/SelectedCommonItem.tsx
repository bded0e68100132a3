import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { mColorBlack3, mColorBlack9 } from '../../style/AppStyle';
import { dp } from '../../style/dp';
import { useDragDownClose } from '../../widgets/useDragDownClose';
import { CommonExpressionTexts } from './CommonExpressionTexts';
import type { LanguageSheetProps } from './CommonExpressionLogic';

export const SHEET_HEIGHT = 282;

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
    <Popup
      visible
      position="bottom"
      getContainer={() => layer}
      onMaskClick={onCancel}
      bodyStyle={{
        height: dp(SHEET_HEIGHT),
        borderTopLeftRadius: dp(12),
        borderTopRightRadius: dp(12),
        background: '#fff',
      }}
    >
      <div
        role="dialog"
        aria-label={title}
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div
          {...drag}
          style={{
            height: dp(52),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${dp(16)}`,
            borderBottom: '1px solid #F0F0F0',
            touchAction: 'none',
          }}
        >
          <span style={{ fontSize: dp(16), fontWeight: 600, color: mColorBlack3 }}>{title}</span>
          <button
            type="button"
            onClick={onCancel}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: dp(14),
              color: mColorBlack9,
              cursor: 'pointer',
            }}
          >
            {CommonExpressionTexts.cancel}
          </button>
        </div>
        <div role="listbox" aria-label={title} style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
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
                style={{
                  height: dp(48),
                  display: 'flex',
                  alignItems: 'center',
                  gap: dp(10),
                  padding: `0 ${dp(16)}`,
                  fontSize: dp(15),
                  color: mColorBlack3,
                  cursor: 'pointer',
                }}
              >
                {icon.image({ width: 16, height: 16 })}
                <span>{item}</span>
              </div>
            );
          })}
        </div>
      </div>
    </Popup>
  );
}
