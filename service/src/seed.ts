import { loadConfig, SettingError } from './config.ts';
import { openStores } from './context.ts';
import { DatabaseInUseError } from './db/connection.ts';
import { DEMO_EMAIL, DEMO_USERNAME, seedDemoData } from './demo.ts';

// npm run seed: fills an empty data folder with demo members.

const { config, stores } = (() => {
  try {
    const settings = loadConfig();
    return { config: settings, stores: openStores(settings.dataDir) };
  } catch (err) {
    // The running service holds the folder, or a setting is wrong: a message, not a stack.
    if (err instanceof DatabaseInUseError || err instanceof SettingError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
})();
try {
  if (stores.users.count() > 0) {
    console.log(`The data folder ${config.dataDir} already has members; nothing was added.`);
  } else {
    const started = Date.now();
    const { members } = await seedDemoData(stores, config.demoPassword);
    console.log(
      `Seeded ${members} demo members in ${Date.now() - started} ms into ${config.dataDir}`,
    );
    console.log(`Demo login: ${DEMO_USERNAME} or ${DEMO_EMAIL}, password ${config.demoPassword}`);
  }
} finally {
  stores.db.close();
}
