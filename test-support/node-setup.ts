// Runs in node before each unit test file.
import { NodeXMLHttpRequest } from './node-xml-http-request.ts';

if (!('XMLHttpRequest' in globalThis)) {
  globalThis.XMLHttpRequest = NodeXMLHttpRequest as unknown as typeof XMLHttpRequest;
}
