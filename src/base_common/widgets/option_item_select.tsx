/**
 * Single choice on a wheel in a bottom sheet.
 *
 * API
 * - `OptionItemSelect.show(sheetList, { isMultiple?, isSecondLevel? })`: closes the keyboard and opens the
 *   picker over the caller's options; resolves (with nothing) when the sheet closes, however it closes.
 *   Only "确定" writes the choice back into `sheetList`'s `isSelect` flags. The two flags are accepted and
 *   have no effect.
 * - `OptionItemSelect.getSelectBean(list)`: the first selected option, or undefined.
 * - `OptionItemSelect.getSelectBeanId(list)`: its `id`, or undefined.
 * - `<OptionItemSelect sheetList onClose />`: the sheet's content, for hosts that render it themselves.
 */
import PickerView from "antd-mobile/es/components/picker-view";
import { useCallback, useRef, useState } from "react";
import { InkWell } from "./ink_well";
import styles from "./option_item_select.module.css";
import { OptionSelectBean } from "./option_select_bean";
import { dropKeyboardFocus, mountOverlay } from "./overlay_root";
import { Popup } from "./overlays/popup";

export interface OptionItemSelectProps {
  sheetList: OptionSelectBean[];
  /** Called once the user confirmed ("确定", after the write-back) or cancelled ("取消"). */
  onClose: () => void;
  isMultiple?: boolean;
  isSecondLevel?: boolean;
}

/** Working copies of the options: the caller's records are not touched until "确定". */
function inputSheetList(sheetList: readonly OptionSelectBean[]): { copies: OptionSelectBean[]; start: number } {
  const copies = sheetList.map((option) => {
    const copy = new OptionSelectBean(option.id, option.name);
    copy.isSelect = option.isSelect;
    return copy;
  });
  if (copies.length === 0) return { copies, start: 0 };
  let start = copies.findIndex((c) => c.isSelect);
  if (start < 0) {
    start = 0;
    copies[0].isSelect = true;
  }
  return { copies, start };
}

function outPutSheetList(copies: readonly OptionSelectBean[], sheetList: readonly OptionSelectBean[]): void {
  for (const copy of copies) {
    const target = sheetList.find((option) => option.id === copy.id);
    if (target) target.isSelect = copy.isSelect;
  }
}

function OptionItemSelectView({ sheetList, onClose }: OptionItemSelectProps) {
  const [{ copies, start }] = useState(() => inputSheetList(sheetList));
  const [index, setIndex] = useState(start);
  const wheelIndex = useRef(start);

  const turn = (i: number) => {
    // The wheel may report the row it already shows (on set-up); only a real turn moves the choice.
    if (i === wheelIndex.current || i < 0 || i >= copies.length) return;
    wheelIndex.current = i;
    for (const copy of copies) copy.isSelect = false;
    copies[i].isSelect = true;
    setIndex(i);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.bar}>
        <InkWell onTap={onClose} className={styles.barButton}>
          <span className={styles.cancel}>取消</span>
        </InkWell>
        <div className={styles.spacer} />
        <InkWell
          onTap={() => {
            outPutSheetList(copies, sheetList);
            onClose();
          }}
          className={styles.barButton}
        >
          <span className={styles.confirm}>确定</span>
        </InkWell>
      </div>
      <div className={styles.divider} />
      <div className={styles.wheelBox}>
        {copies.length > 0 ? (
          <PickerView
            className={styles.wheel}
            columns={[copies.map((copy, i) => ({ label: copy.name, value: i }))]}
            value={[index]}
            onChange={(value) => turn(Number(value[0]))}
          />
        ) : null}
      </div>
    </div>
  );
}

function OptionSheet({
  sheetList,
  onClosed,
  onGone,
}: {
  sheetList: OptionSelectBean[];
  onClosed: () => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => {
    setVisible(false);
    onClosed();
  }, [onClosed]);
  return (
    <Popup
      visible={visible}
      onMaskClick={close}
      onClose={close}
      afterClose={onGone}
      closeOnSwipe
      bodyStyle={{ height: Math.round((window.innerHeight * 9) / 16) }}
    >
      <OptionItemSelectView sheetList={sheetList} onClose={close} />
    </Popup>
  );
}

function show(sheetList: OptionSelectBean[], _options: { isMultiple?: boolean; isSecondLevel?: boolean } = {}) {
  dropKeyboardFocus();
  return new Promise<void>((resolve) => {
    let closed = false;
    mountOverlay((remove) => (
      <OptionSheet
        sheetList={sheetList}
        onClosed={() => {
          if (closed) return;
          closed = true;
          resolve();
        }}
        onGone={remove}
      />
    ));
  });
}

function getSelectBean(list: readonly OptionSelectBean[] | null | undefined): OptionSelectBean | undefined {
  return list?.find((option) => option.isSelect);
}

function getSelectBeanId(list: readonly OptionSelectBean[] | null | undefined): string | undefined {
  return getSelectBean(list)?.id;
}

export const OptionItemSelect = Object.assign(OptionItemSelectView, { show, getSelectBean, getSelectBeanId });
