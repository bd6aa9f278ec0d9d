// Tests load the UI kit from its package entry (its CommonJS build); the app's lazy toast chunk imports the
// toast module directly. This stands in for that module in tests, so both reach the same UI kit copy.
import { Toast } from "antd-mobile";

export default Toast;
