/*
 * Checks how deployment settings are layered, validated and read from disk. Most cases pass plain
 * objects and a made-up environment to the pure resolver, so neither the machine's variables nor
 * its files affect them; only the last case writes real files, in a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  backendAddressForVersion,
  DEFAULT_DEPLOYMENT,
  DeploymentSettingsError,
  readDeploymentFile,
  resolveDeploymentSettings,
} from './deployment-settings';

describe('deployment settings', () => {
  it('defaults to the embedded backend and identity', () => {
    const { settings } = resolveDeploymentSettings(null, null, {});
    expect(settings).toEqual(DEFAULT_DEPLOYMENT);
    expect(settings.productionBackend).toBe('embedded');
    expect(settings.identity.customEndpoint).toBe('embedded');
  });

  it('layers program file, user file and environment, the environment winning', () => {
    // The production backend is set in all three layers and ends as the environment's value.
    // Identity is merged field by field, so the program file's region survives beside the client
    // id from the environment.
    const { settings } = resolveDeploymentSettings(
      { productionBackend: 'https://prod.example', identity: { region: 'eu-west-1' } },
      { productionBackend: 'https://user.example', chatWebhookAddress: 'https://hook.example/secret' },
      { STAKELANE_IDENTITY_APP_CLIENT_ID: 'abc', STAKELANE_PRODUCTION_BACKEND: 'https://env.example' },
    );
    expect(settings.productionBackend).toBe('https://env.example');
    expect(settings.identity).toMatchObject({ region: 'eu-west-1', appClientId: 'abc' });
    expect(settings.chatWebhookAddress).toBe('https://hook.example/secret');
  });

  it('takes the chat webhook secret only from the user file or the environment', () => {
    const { settings, warnings } = resolveDeploymentSettings(
      { chatWebhookAddress: 'https://leak' },
      null,
      {},
    );
    expect(settings.chatWebhookAddress).toBe('');
    expect(warnings).toHaveLength(1);
    // Warnings are printed to the console when settings are loaded, so they must not repeat the
    // secret.
    expect(warnings[0]).not.toContain('https://leak');
    const env = resolveDeploymentSettings(null, null, { STAKELANE_CHAT_WEBHOOK: 'https://hook' });
    expect(env.settings.chatWebhookAddress).toBe('https://hook');
  });

  it('picks the development backend for versions with "b"', () => {
    const s = { ...DEFAULT_DEPLOYMENT, productionBackend: 'P', developmentBackend: 'D' };
    // The letter "b" anywhere in the version text decides: "1.2.0" has none, "1.3.0-b2" has one.
    expect(backendAddressForVersion(s, '1.2.0')).toBe('P');
    expect(backendAddressForVersion(s, '1.3.0-b2')).toBe('D');
  });

  it('reads files: missing is none, broken JSON and wrong types are clear errors', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-deploy-'));
    expect(readDeploymentFile(join(dir, 'absent.json'))).toBeNull();
    writeFileSync(join(dir, 'bad.json'), '{ nope');
    expect(() => readDeploymentFile(join(dir, 'bad.json'))).toThrow(DeploymentSettingsError);
    writeFileSync(join(dir, 'typed.json'), JSON.stringify({ identity: { region: 5 } }));
    // The error names the faulty field by its dotted path.
    expect(() => readDeploymentFile(join(dir, 'typed.json'))).toThrow(/identity\.region/);
    writeFileSync(join(dir, 'ok.json'), JSON.stringify({ updateFeedAddress: 'https://feed' }));
    // Only the keys present come back. Defaults filled in here would overwrite values from an
    // earlier layer.
    expect(readDeploymentFile(join(dir, 'ok.json'))).toEqual({ updateFeedAddress: 'https://feed' });
  });
});
