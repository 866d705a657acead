// Load benchmark on loopback: sign-in, mobile clocking, time totals and punch, each for a
// fixed, short duration. Prints requests per second and latency percentiles.
import autocannon from "autocannon";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../src/app.js";
import { createTokenService } from "../src/auth/tokens.js";
import { testSettings } from "../src/config/settings.js";
import { openDatabase } from "../src/db/database.js";
import { wallClock } from "../src/domain/localTime.js";
import { seedDemo } from "../src/seed/demo.js";

const DURATION_SECONDS = Number(process.env["BENCH_SECONDS"] ?? "5");
const CONNECTIONS = Number(process.env["BENCH_CONNECTIONS"] ?? "10");
const PUNCH_USERS = 500;
const ZONE = "America/New_York";

type Row = { name: string; rps: number; p50: number; p90: number; p99: number; max: number; non2xx: number; total: number };

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), "attendance-bench-"));
  const password = "bench-password";
  const jwtSecret = randomBytes(32).toString("hex");
  // Each simulated phone punches in and out back to back: no double-tap interval.
  const settings = testSettings({ databasePath: path.join(folder, "bench.db"), jwtSecret, demoPassword: password, punchMinIntervalSeconds: 0 });
  const { db } = openDatabase(settings.databasePath);
  await seedDemo(db, { now: Date.now(), password });

  // Punching users share one password hash; their tokens are issued directly.
  const demo = db.prepare<[], { id: number; password_hash: string; company_id: number }>(
    "SELECT u.id, u.password_hash, u.company_id FROM users u JOIN companies c ON c.id = u.company_id WHERE c.code = 'DEMO' AND u.username = 'ana'",
  ).get();
  if (!demo) throw new Error("demo data missing");
  const tokens = createTokenService(new TextEncoder().encode(jwtSecret), 3600);
  const addUser = db.prepare(
    "INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role) VALUES (?, ?, ?, ?, 'Bench', ?, 'Employee')",
  );
  const punchTokens: string[] = [];
  for (let i = 0; i < PUNCH_USERS; i += 1) {
    const id = Number(addUser.run(demo.company_id, `bench${i}`, demo.password_hash, `B${i}`, `User${i}`).lastInsertRowid);
    punchTokens.push(
      await tokens.issue({ nameid: String(id), given_name: "Bench", family_name: `User${i}`, unique_name: `bench${i}`, role: "Employee", company: "DEMO", mobile_id: "" }, Date.now()),
    );
  }
  const anaToken = await tokens.issue({ nameid: String(demo.id), given_name: "Ana", family_name: "Alvarez", unique_name: "ana", role: "Employee", company: "DEMO", mobile_id: "" }, Date.now());

  const app = await buildApp({ settings, db });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });

  const run = (name: string, options: Partial<autocannon.Options>): Promise<Row> =>
    new Promise((resolve, reject) => {
      autocannon({ url: address, connections: CONNECTIONS, duration: DURATION_SECONDS, ...options }, (error, result) => {
        if (error) return reject(error);
        resolve({
          name,
          rps: result.requests.average,
          p50: result.latency.p50,
          p90: result.latency.p90,
          p99: result.latency.p99,
          max: result.latency.max,
          non2xx: result.non2xx,
          total: result.requests.total,
        });
      });
    });

  const next = new Array<boolean>(PUNCH_USERS).fill(true);
  let turn = 0;
  const rows: Row[] = [];
  // Sign-ins rotate over the bench users: attempts in flight for one user count against its
  // failed-attempt limit until they succeed, so one user cannot sign in ten times at once.
  let signInTurn = 0;
  rows.push(
    await run("POST /api/mobile/login", {
      requests: [
        {
          method: "POST",
          path: "/api/mobile/login",
          setupRequest: (request) => {
            const user = signInTurn % PUNCH_USERS;
            signInTurn += 1;
            const authorization = `Basic ${Buffer.from(`DEMO:bench${user}:${password}`).toString("base64")}`;
            return { ...request, headers: { authorization, "content-type": "application/json", "x-mobileid": "bench-device" }, body: "{}" };
          },
        },
      ],
    }),
  );
  rows.push(await run("GET  EmployeeMobileClocking", { url: `${address}/api/public/EmployeeMobileClocking`, headers: { "x-accesstoken": anaToken } }));
  rows.push(await run("GET  EmployeeTimeTotals", { url: `${address}/api/public/EmployeeTimeTotals?filter.deviation=0`, headers: { "x-accesstoken": anaToken } }));
  rows.push(
    await run("POST EmployeeMobileClocking", {
      requests: [
        {
          method: "POST",
          path: "/api/public/EmployeeMobileClocking",
          setupRequest: (request) => {
            const user = turn % PUNCH_USERS;
            turn += 1;
            const clockIn = next[user] ?? true;
            next[user] = !clockIn;
            const body = { clockIn, clientTime: wallClock(Date.now(), ZONE), latitude: 40.75, longitude: -73.98, altitude: 10, speed: 0 };
            return { ...request, headers: { "content-type": "application/json", "x-accesstoken": punchTokens[user] ?? "" }, body: JSON.stringify(body) };
          },
        },
      ],
    }),
  );

  await app.close();
  db.close();
  rmSync(folder, { recursive: true, force: true });

  console.log(`\n${DURATION_SECONDS} s per operation, ${CONNECTIONS} connections, loopback, file database in WAL mode\n`);
  console.log("operation                      req/s     p50 ms  p90 ms  p99 ms  max ms  requests  non-2xx");
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(30)} ${row.rps.toFixed(0).padStart(7)} ${String(row.p50).padStart(8)} ${String(row.p90).padStart(7)} ${String(row.p99).padStart(7)} ${String(row.max).padStart(7)} ${String(row.total).padStart(9)} ${String(row.non2xx).padStart(8)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
