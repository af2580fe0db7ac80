/*
 * Starts the backend in dependency order: settings, database and migration, the identity and
 * storage services, GraphQL, demo content, then the HTTP server. All of them share one database
 * handle. The server listens only after seeding has ended, so no request meets half-filled
 * content.
 */
import type { AddressInfo } from 'node:net';
import { loadConfig } from './config.js';
import { migrateContent, openDatabase } from './db/database.js';
import { createGraphqlHandler } from './graphql/index.js';
import { findReferralOwner } from './graphql/referrals.js';
import { hasMemberRecord } from './graphql/users.js';
import { postFrameSource } from './http/post-frame.js';
import { createApp, startServer } from './http/server.js';
import { createIdentityService } from './identity/index.js';
import { seedIfEmpty } from './seed/index.js';
import { createObjectStore } from './storage/index.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  await migrateContent(db, { fixedMemberIds: [config.guestUsername, config.officialProfileId] });
  const identity = createIdentityService(db, config, {
    limits: { codesPerAddress: config.codesPerAddress },
    referralCodeExists: async (code) => (await findReferralOwner(db, code)) !== null,
  });
  const storage = createObjectStore(db, config, {
    isLiveMember: (username) => hasMemberRecord(db, username),
  });
  // Seeding below creates accounts and stores pictures, so both services must have finished their
  // own start first.
  await Promise.all([identity.ready, storage.ready]);
  const graphql = createGraphqlHandler({ db, config, identity, storage });
  await seedIfEmpty({ db, config, identity, storage });

  const app = createApp(config, { graphql, identity, storage, postFrame: postFrameSource(db) });
  const server = await startServer(config.port, app, {
    limits: config.httpLimits,
    trustedProxies: config.trustedProxies,
  });
  // Read back from the socket, because a configured port of 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  console.log(`Mivu is running at http://localhost:${port}`);
  if (config.devMode) {
    console.warn(
      '*** DEVELOPMENT MODE: GraphQL introspection is open, and /identity/dev/outbox (every code sent) and ' +
        '/identity/dev/old-directory-user (makes accounts) answer callers on this machine (loopback) only. ' +
        'Never run a public server in development mode. ***',
    );
  }

  // The build's compressed copies, made in the background so that early visitors need not wait for them.
  void app.precompress().catch((error) => console.error('[http] precompressing the build failed', error));

  const stop = () => {
    // The database closes only after the last request has ended; the timer below caps that wait at
    // three seconds.
    server.close(() => void db.destroy().finally(() => process.exit(0)));
    // Open keep-alive connections must not hold the process.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  // Registered once, so a second Ctrl+C finds no handler and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failure in any awaited step, seeding included, ends the process with code 1.
main().catch((error) => {
  console.error('Mivu could not start:', error);
  process.exit(1);
});
