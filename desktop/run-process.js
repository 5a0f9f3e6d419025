// Runs a program with an argument list, never through a shell, so an argument with blanks,
// quotes or shell characters reaches the program as one argument, unchanged. Its output goes
// straight to ours.

import { spawn } from 'node:child_process';

/**
 * @callback ProcessRunner
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<void>} resolves on exit code 0; rejects on any other exit or a failed start
 */

/** @type {ProcessRunner} */
export function runProcess(command, args) {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(command, args, { stdio: 'inherit', shell: false });
    } catch (err) {
      reject(err);
      return;
    }
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${signal ? `was stopped by ${signal}` : `exited with code ${code}`}`));
    });
  });
}
