// One delivery address of the user.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

export class AddressBean {
  nationalCode: string | null = null;
  /** 1 marks the default address; any other value, and absence, mean not the default. */
  isDefault: number | null = null;
  cityName: string | null = null;
  postalCode: string | null = null;
  /** The consignee's phone number. */
  mobile: string | null = null;
  nickname: unknown = null;
  /** The detailed address below the county. */
  detailInfo: string | null = null;
  id: string | null = null;
  provinceName: string | null = null;
  /** The consignee's name. */
  userName: string | null = null;
  userId: string | null = null;
  countyName: string | null = null;

  static readonly schema = beanSchema<AddressBean>("AddressBean", {
    nationalCode: F.text(),
    isDefault: F.whole(),
    cityName: F.text(),
    postalCode: F.text(),
    mobile: F.text(),
    nickname: F.raw(),
    detailInfo: F.text(),
    id: F.text(),
    provinceName: F.text(),
    userName: F.text(),
    userId: F.text(),
    countyName: F.text(),
  });

  static fromJson(json: unknown): AddressBean {
    return readBean(AddressBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(AddressBean, this);
  }
}
