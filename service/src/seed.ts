import { loadConfig } from './config.ts';
import { openStores } from './context.ts';
import { DEMO_EMAIL, DEMO_USERNAME, seedDemoData } from './demo.ts';

// npm run seed: fills an empty data folder with demo members.

const config = loadConfig();
const stores = openStores(config.dataDir);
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
