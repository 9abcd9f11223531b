import { systemClock } from './clock';
import { createContext, writeSeedFiles } from './createContext';
import { settingsFromEnv } from './settings';

// `npm run init-data`: creates the data folder, keys, database and seed, then exits.
const context = createContext(settingsFromEnv(process.env), systemClock);
await writeSeedFiles(context);
context.db.close();
context.blobs.close();
process.stdout.write(`data folder ready: ${context.settings.dataDir}\n`);
