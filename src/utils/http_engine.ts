// What the request layer needs only once a request is under way: the transport, the reply envelope with every
// bean, the lossless JSON parser and the log's masking and writing. Loaded on the first request, so none of it
// weighs on the app's first frame.
export { parseJsonText } from "../bean/bean_json_text";
export { unwrapBaseResp } from "./base_resp";
export {
  maskBodyText,
  maskHeaders,
  maskText,
  queryText,
  readReply,
  requestBodyText,
  safeTrace,
  writeWhenIdle,
} from "./http_log";
export { send } from "./http_transport";
