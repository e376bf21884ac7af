// A journey waits on a browser, the local services and animations; on a busy machine running
// every journey and integration test side by side, the longest take half a minute.
jest.setTimeout(60_000);
