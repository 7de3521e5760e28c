/*
 * Checks the frame directives of the production policy against throwaway deployments. Each case
 * writes its flavours' configurations under a temporary root, gathers the viewer origins from
 * there and builds the policy from them. The roots are removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { documentViewerOrigins } from './asset_configuration';
import { contentSecurityPolicy } from './production_server';

/**
 * The policy reads the charting library from node_modules, which the temporary deployments do not
 * have.
 */
const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));
const LISTENING = { address: '127.0.0.1', family: 'IPv4', port: 5202 };
const folders: string[] = [];

afterEach(() => {
  // Taking the folders out of the shared list keeps a later test from removing them again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A deployment's asset configurations, one per flavour. */
function deployment(flavours: Record<string, object>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'viewer-policy-'));
  folders.push(root);
  for (const [flavour, configuration] of Object.entries(flavours)) {
    fs.mkdirSync(path.join(root, 'assets/cfg', flavour), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets/cfg', flavour, 'conf_remote.json'), JSON.stringify(configuration));
  }
  return root;
}

// A configured origin comes before the local one. A javascript: address gives no origin, so its
// flavour is skipped even while the server listens.
it.each([
  ['a viewer on another origin, as the files are served', { uat: { docViewerUrl: 'https://viewer.example.org/view/' } }, null,
    "frame-src 'self' https://viewer.example.org"],
  ['the local answer\'s viewer beside the configured one', { uat: { docViewerUrl: 'https://viewer.example.org/view/' } }, LISTENING,
    "frame-src 'self' https://viewer.example.org http://127.0.0.1:5202"],
  ['no viewer, or an address that is no web page', { uat: {}, local: { docViewerUrl: 'javascript:alert(1)' } }, LISTENING,
    "frame-src 'self'"],
])('the production policy frames %s', (_case, flavours, listening, frames) => {
  const policy = contentSecurityPolicy(REPOSITORY, documentViewerOrigins(deployment(flavours), listening));
  // The prefix keeps frame-src and frame-ancestors, in the policy's order.
  expect(policy.split('; ').filter((directive) => directive.startsWith('frame-'))).toEqual([frames, "frame-ancestors 'none'"]);
});
