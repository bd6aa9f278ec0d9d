// What the region picker resolves with: names and codes of the three levels. Its own module, so that the
// picker's entry (city_picker_utils.ts) and the picker it loads on first use (city_picker.tsx) both name it
// and neither imports the other back.
export interface CityPickerResult {
  provinceName: string;
  provinceId: string;
  cityName: string;
  cityId: string;
  areaName: string;
  areaId: string;
}
