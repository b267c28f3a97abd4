import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { until } from './load.js';
import { childPids } from './processes.js';

// The PostgreSQL cluster of the tests itself (VELIN_TEST_PG_DATA, VELIN_TEST_PG_CTL), taken down
// and brought back under a running server. Never the cluster of someone else's work.

/** pg_ctl refuses to run as root, so a root run acts as the data directory's owner. */
function pgCtlCommand(pgData: string, args: string[]): [string, string[]] {
  const pgCtl = process.env.VELIN_TEST_PG_CTL ?? 'pg_ctl';
  const all = ['-D', pgData, ...args];
  const owner = fs.statSync(pgData).uid;
  if (process.getuid?.() === 0 && owner !== 0) {
    const name = execFileSync('id', ['-nu', String(owner)], { encoding: 'utf8' }).trim();
    return ['runuser', ['-u', name, '--', pgCtl, ...all]];
  }
  return [pgCtl, all];
}

/** Down hard (immediate) and up again, waiting until it accepts connections. */
export function restartPostgresImmediately(pgData: string): void {
  const [command, args] = pgCtlCommand(pgData, ['-m', 'immediate', '-w', 'restart']);
  execFileSync(command, args, { stdio: 'ignore' });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * SIGKILL to the postmaster and every process it started, all at once, as an out-of-memory
 * killer or a power cut would end them; resolves when they are gone (reaped, so that the
 * postmaster.pid they leave names no live process).
 */
export async function killPostgres(pgData: string): Promise<void> {
  const postmaster = Number(
    fs.readFileSync(path.join(pgData, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const all = [postmaster, ...childPids(postmaster)];
  for (const pid of all) process.kill(pid, 'SIGKILL');
  await until('the killed PostgreSQL processes to be gone', () => !all.some(alive));
}

/**
 * Starts the cluster again with the options of its last start (pg_ctl restart takes them from
 * postmaster.opts and starts anew when the old server is gone); resolves once it accepts
 * connections. The server's log goes beside the data directory, as the CI script puts it.
 */
export function startPostgres(pgData: string): Promise<void> {
  const log = path.join(path.dirname(pgData), 'log');
  const [command, args] = pgCtlCommand(pgData, ['-l', log, '-w', 'restart']);
  return new Promise((resolve, reject) => {
    execFile(command, args, (error, _stdout, stderr) =>
      error ? reject(new Error(`pg_ctl restart failed: ${stderr}`)) : resolve(),
    );
  });
}
