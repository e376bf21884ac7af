// A journey waits on a browser, the local services and animations: more than jest's default 5 s.
jest.setTimeout(30_000);
