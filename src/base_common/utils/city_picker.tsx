// The region picker and its province/city/district data, loaded only when a screen first opens it.
import type { CascadePickerOption } from "antd-mobile";
import { useCallback, useState } from "react";
import { mountOverlay } from "../widgets/overlay_root";
import { CascadePicker } from "../widgets/overlays/cascade_picker";
import styles from "./city_picker.module.css";
import type { CityPickerResult } from "./city_picker_result";
import { REGION_DATA } from "./region_data";
import { decodeRegions, type RegionNode } from "./region_tree";

let options: CascadePickerOption[] | undefined;

function toOptions(nodes: readonly RegionNode[]): CascadePickerOption[] {
  return nodes.map((n) => ({
    label: n.text,
    value: n.value,
    children: n.children?.length ? toOptions(n.children) : undefined,
  }));
}

/** The three levels of region data, built once. */
export function regionOptions(): CascadePickerOption[] {
  options ??= toOptions(decodeRegions(REGION_DATA));
  return options;
}

/**
 * The picker's start for a region code: the province of its first two digits, the city of its first four and
 * the district itself, as far as the data knows them; the wheels below show their first rows ("110000" gives
 * 北京市, 北京市, 东城区).
 */
export function presetPath(code: string | undefined): string[] {
  if (!code) return [];
  const province = regionOptions().find((p) => p.value === `${code.slice(0, 2)}0000`);
  if (!province) return [];
  const city =
    (code.length >= 4 ? province.children?.find((c) => c.value === `${code.slice(0, 4)}00`) : undefined) ??
    province.children?.[0];
  const area =
    (code.length >= 6 && city ? city.children?.find((a) => a.value === code.slice(0, 6)) : undefined) ??
    city?.children?.[0];
  return [province, city, area].flatMap((level) => (level ? [level.value] : []));
}

/** The region the wheels show: a level the answer leaves out is the first row of its wheel. */
export function resultOf(values: readonly (string | number | null)[]): CityPickerResult | null {
  const levels = regionOptions();
  const province = levels.find((p) => p.value === values[0]) ?? levels[0];
  const city = province?.children?.find((c) => c.value === values[1]) ?? province?.children?.[0];
  const area = city?.children?.find((a) => a.value === values[2]) ?? city?.children?.[0];
  if (!province || !city || !area) return null;
  return {
    provinceName: province.label,
    provinceId: province.value,
    cityName: city.label,
    cityId: city.value,
    areaName: area.label,
    areaId: area.value,
  };
}

function CityPickerSheet({
  start,
  onResult,
  onGone,
}: {
  start: string[];
  onResult: (result: CityPickerResult | null) => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const dismiss = useCallback(() => {
    setVisible(false);
    onResult(null);
  }, [onResult]);
  return (
    <CascadePicker
      options={regionOptions()}
      defaultValue={start}
      visible={visible}
      title="请选择地区"
      cancelText="取消"
      confirmText="确定"
      // "city-picker-popup" is the sheet's stable hook for tests
      popupClassName={`city-picker-popup ${styles.popup}`}
      className={styles.picker}
      onConfirm={(values) => {
        setVisible(false);
        onResult(resultOf(values));
      }}
      onClose={dismiss}
      afterClose={onGone}
    />
  );
}

export function showCityPicker(locationCode: string | undefined): Promise<CityPickerResult | null> {
  return new Promise((resolve) => {
    let answered = false;
    const onResult = (result: CityPickerResult | null) => {
      if (answered) return;
      answered = true;
      resolve(result);
    };
    mountOverlay((remove) => <CityPickerSheet start={presetPath(locationCode)} onResult={onResult} onGone={remove} />);
  });
}
