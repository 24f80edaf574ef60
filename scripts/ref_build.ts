// The web build of another commit, for `npm run perf -- --against <ref>`: a scratch worktree
// outside the repository, its dependencies (this checkout's, linked, when the lock file is the
// same), its own build script, and the worktree removed afterwards.
import { spawnSync, type SpawnSyncOptions } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export interface RefBuild {
  /** The ref as given and the commit it names. */
  ref: string;
  commit: string;
  dist: string;
  remove(): void;
}

function run(command: string, args: string[], options: SpawnSyncOptions = {}): string {
  const result = spawnSync(command, args, { encoding: "utf8", ...options });
  if (result.status !== 0) {
    process.stderr.write(String(result.stdout ?? ""));
    process.stderr.write(String(result.stderr ?? ""));
    throw new Error(`${command} ${args.join(" ")} failed (exit ${result.status}).`);
  }
  return String(result.stdout ?? "").trim();
}

/** Checks out and builds `ref`; `root` is this checkout. Throws when either step fails. */
export function buildRef(root: string, ref: string, log: (line: string) => void): RefBuild {
  const commit = run("git", ["rev-parse", "--verify", `${ref}^{commit}`], { cwd: root });
  const dir = path.join(os.tmpdir(), `vx-perf-ref-${commit.slice(0, 10)}-${process.pid}`);
  log(`Checking out ${ref} (${commit.slice(0, 10)}) in ${dir} …`);
  run("git", ["worktree", "add", "--detach", dir, commit], { cwd: root });
  const modules = path.join(dir, "node_modules");
  const remove = () => {
    if (fs.lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) fs.unlinkSync(modules);
    const removed = spawnSync("git", ["worktree", "remove", "--force", dir], { cwd: root });
    if (removed.status !== 0) {
      fs.rmSync(dir, { recursive: true, force: true });
      spawnSync("git", ["worktree", "prune"], { cwd: root });
    }
  };
  try {
    const lock = (checkout: string) =>
      fs.readFileSync(path.join(checkout, "package-lock.json"), "utf8");
    if (lock(dir) === lock(root)) {
      fs.symlinkSync(path.join(root, "node_modules"), modules, "dir");
    } else {
      log(`Its package-lock.json differs: npm ci in the worktree …`);
      run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: dir });
    }
    log(`Building ${ref} …`);
    // Always the shipped, tree-shaken build, whatever this shell asks of its own.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1" };
    delete env.QUICK_BUILD;
    const started = Date.now();
    if (fs.existsSync(path.join(dir, "scripts", "build_web.js"))) {
      run(process.execPath, ["scripts/build_web.js"], { cwd: dir, env });
    } else {
      run("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
        cwd: dir,
        env,
      });
    }
    log(`Built ${ref} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return { ref, commit, dist: path.join(dir, "dist"), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
