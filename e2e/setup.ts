import { pointAtWorkerServers } from './environment';

// A journey waits for the app and the local server; a few seconds is normal.
jest.setTimeout(60_000);

pointAtWorkerServers();
