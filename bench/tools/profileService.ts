/**
 * A CPU profile of the community service while it serves the feed page under the same load as
 * the bench: `npx tsx bench/tools/profileService.ts [page] [anonymous]` (anonymous requests are
 * answered from the response cache). Writes the profile (open it in
 * Chrome's DevTools) under bench/.work/profiles/ and prints the functions with the most self time.
 */
import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import autocannon from 'autocannon';

import { generateFixture } from '../fixtures/generate';
import { startChildServer } from '../lib/childServer';
import { BENCH_DIR, WORK_DIR } from '../lib/paths';

/**
 * The parts of a .cpuprofile node that are used here. The same function can appear as several
 * nodes, one for each call path that reached it.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
}

async function main() {
  const page = Number(process.argv[2] ?? '1');
  const anonymous = process.argv[3] === 'anonymous';
  const dataDir = path.join(WORK_DIR, 'profile-data');
  const profileDir = path.join(WORK_DIR, 'profiles');
  await rm(dataDir, { recursive: true, force: true });
  // Old profiles are removed so that the directory listing further down finds the one from this
  // run.
  await rm(profileDir, { recursive: true, force: true });
  await mkdir(dataDir, { recursive: true });
  const fixture = generateFixture({
    dbFile: path.join(dataDir, 'qimu.db'),
    picturesRoot: path.join(dataDir, 'pictures'),
    posts: 100_000,
    users: 10_000,
    likes: 1_000_000,
    pictures: 60,
    avatars: 60,
    maxCommentsPerPost: 0,
    sessions: 2500,
  });
  const server = await startChildServer(
    path.join(BENCH_DIR, 'servers', 'community.ts'),
    ['--data', dataDir],
    ['--cpu-prof', `--cpu-prof-dir=${profileDir}`],
  );
  // Shared by all 100 connections, so requests walk through the 2,500 sessions in turn and start
  // again at the first after the last. Anonymous requests leave it untouched.
  let next = 0;
  const result = await autocannon({
    url: server.url,
    connections: 100,
    duration: 10,
    requests: [
      {
        method: 'GET',
        path: `/api/qimu/comm/post-feed-get?block_id=daily&sort=new&page=${page}`,
        setupRequest: (request) => {
          if (anonymous) return request;
          const session = fixture.sessions[next];
          next = (next + 1) % fixture.sessions.length;
          return { ...request, headers: { qm_id: String(session.id), qm_token: session.secret } };
        },
      },
    ],
  });
  // Has to come before the profile is read: Node writes the --cpu-prof file when the process
  // exits.
  await server.close();
  console.log(`${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms`);

  const files = (await readdir(profileDir)).filter((name) => name.endsWith('.cpuprofile'));
  const profile = JSON.parse(await readFile(path.join(profileDir, files[0]), 'utf8')) as Profile;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfSamples = new Map<string, number>();
  // Each sample names the node on top of the stack at that moment, so counting samples per
  // function gives self time. Nodes with the same name, file and line add up to one entry.
  for (const id of profile.samples) {
    const frame = byId.get(id)?.callFrame;
    // The greedy pattern cuts up to the last node_modules or server folder, so
    // /a/node_modules/b/c.js becomes node_modules/b/c.js. lineNumber counts from 0, hence the + 1.
    const name = frame
      ? `${frame.functionName || '(anonymous)'} ${frame.url.replace(/.*\/(node_modules|server)\//, '$1/')}:${frame.lineNumber + 1}`
      : '?';
    selfSamples.set(name, (selfSamples.get(name) ?? 0) + 1);
  }
  // Every sample counts, idle ones included, so 150 of 1,000 prints as 15.0%.
  const total = profile.samples.length;
  console.log(`profile: ${path.join(profileDir, files[0])}`);
  for (const [name, count] of [...selfSamples].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`${((count / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
  }
}

void main();
