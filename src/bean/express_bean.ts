// The logistics of an order: its steps in the server's order.

import { beanSchema, F, readBean, writeBean } from "./bean_json";

/** One logistics step; both keys begin with a capital letter. */
export class ExpressTrace {
  /** What happened at this step. */
  AcceptStation: string | null = null;
  /** Date-time text of the step. */
  AcceptTime: string | null = null;

  static readonly schema = beanSchema<ExpressTrace>("ExpressTrace", {
    AcceptStation: F.text(),
    AcceptTime: F.text(),
  });

  static fromJson(json: unknown): ExpressTrace {
    return readBean(ExpressTrace, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ExpressTrace, this);
  }
}

export class ExpressBean {
  traces: ExpressTrace[] | null = null;

  static readonly schema = beanSchema<ExpressBean>("ExpressBean", {
    traces: F.list(() => ExpressTrace),
  });

  static fromJson(json: unknown): ExpressBean {
    return readBean(ExpressBean, json);
  }

  toJson(): Record<string, unknown> {
    return writeBean(ExpressBean, this);
  }
}
