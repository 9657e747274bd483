// The local API server the journeys run against, with an in-memory database.
export { startApiServer } from '../jest/apiServer';
