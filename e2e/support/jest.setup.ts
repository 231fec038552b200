// A journey waits on a real server and a real browser; a cold page can take seconds under load.
jest.setTimeout(90_000);
