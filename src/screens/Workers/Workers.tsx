// The district office's screens of accounts, one chunk of code: the list, an account, a new one, an import.
export { Workers } from './WorkerList';
export { Worker } from './WorkerPage';
export { AddWorker } from './AddWorker';
export { ImportWorkers } from './ImportWorkers';
