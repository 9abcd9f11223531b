// Worker threads do not inherit the TypeScript loader of the main thread; load it here.
import { tsImport } from 'tsx/esm/api';

await tsImport('./floodWorker.ts', import.meta.url);
