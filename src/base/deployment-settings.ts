import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { PROJECT_ROOT } from './program-root';
import { userDataDir } from './user-data';

export { PROJECT_ROOT };

// Where the program talks to. "embedded" means the local backend and identity that
// the core starts itself.
export const EMBEDDED = 'embedded';

export interface IdentitySettings {
  region: string;
  userPoolId: string;
  appClientId: string;
  // Cognito-compatible endpoint; "embedded" for the local identity service.
  customEndpoint: string;
}

export interface DeploymentSettings {
  productionBackend: string;
  developmentBackend: string;
  identity: IdentitySettings;
  bugReportEndpoint: string;
  reportFolderViewAddress: string;
  // A secret: read only from the environment or the user's own file.
  chatWebhookAddress: string;
  updateFeedAddress: string;
  updatePublicKey: string;
  // Public web host of the Winamax results pages.
  winamaxWebHost: string;
}

export const DEFAULT_DEPLOYMENT: DeploymentSettings = {
  productionBackend: EMBEDDED,
  developmentBackend: EMBEDDED,
  identity: {
    region: 'eu-west-3',
    userPoolId: 'eu-west-3_stakelane',
    appClientId: 'stakelane-desktop',
    customEndpoint: EMBEDDED,
  },
  bugReportEndpoint: EMBEDDED,
  reportFolderViewAddress: '',
  chatWebhookAddress: '',
  updateFeedAddress: '',
  updatePublicKey: '',
  winamaxWebHost: 'https://www.winamax.fr',
};

const fileSchema = z
  .object({
    productionBackend: z.string(),
    developmentBackend: z.string(),
    identity: z
      .object({
        region: z.string(),
        userPoolId: z.string(),
        appClientId: z.string(),
        customEndpoint: z.string(),
      })
      .partial(),
    bugReportEndpoint: z.string(),
    reportFolderViewAddress: z.string(),
    chatWebhookAddress: z.string(),
    updateFeedAddress: z.string(),
    updatePublicKey: z.string(),
    winamaxWebHost: z.string(),
  })
  .partial();

export type DeploymentFile = z.infer<typeof fileSchema>;

// Environment variable → setting. The environment wins over both files.
const ENV_KEYS: [string, (s: DeploymentSettings, v: string) => void][] = [
  ['STAKELANE_PRODUCTION_BACKEND', (s, v) => (s.productionBackend = v)],
  ['STAKELANE_DEVELOPMENT_BACKEND', (s, v) => (s.developmentBackend = v)],
  ['STAKELANE_IDENTITY_REGION', (s, v) => (s.identity.region = v)],
  ['STAKELANE_IDENTITY_USER_POOL_ID', (s, v) => (s.identity.userPoolId = v)],
  ['STAKELANE_IDENTITY_APP_CLIENT_ID', (s, v) => (s.identity.appClientId = v)],
  ['STAKELANE_IDENTITY_ENDPOINT', (s, v) => (s.identity.customEndpoint = v)],
  ['STAKELANE_BUG_REPORT_ENDPOINT', (s, v) => (s.bugReportEndpoint = v)],
  ['STAKELANE_REPORT_FOLDER_VIEW', (s, v) => (s.reportFolderViewAddress = v)],
  ['STAKELANE_CHAT_WEBHOOK', (s, v) => (s.chatWebhookAddress = v)],
  ['STAKELANE_UPDATE_FEED', (s, v) => (s.updateFeedAddress = v)],
  ['STAKELANE_UPDATE_PUBLIC_KEY', (s, v) => (s.updatePublicKey = v)],
  ['STAKELANE_WINAMAX_WEB_HOST', (s, v) => (s.winamaxWebHost = v)],
];

export class DeploymentSettingsError extends Error {}

function apply(target: DeploymentSettings, file: DeploymentFile, allowSecrets: boolean): string[] {
  const warnings: string[] = [];
  const { identity, chatWebhookAddress, ...rest } = file;
  Object.assign(target, rest);
  if (identity) target.identity = { ...target.identity, ...identity };
  if (chatWebhookAddress !== undefined) {
    if (allowSecrets) target.chatWebhookAddress = chatWebhookAddress;
    else
      warnings.push(
        "chatWebhookAddress is ignored in the program's deployment.json; set STAKELANE_CHAT_WEBHOOK",
      );
  }
  return warnings;
}

// Pure: defaults, then the program's file, then the user's file, then the environment.
export function resolveDeploymentSettings(
  programFile: DeploymentFile | null,
  userFile: DeploymentFile | null,
  env: NodeJS.ProcessEnv,
): { settings: DeploymentSettings; warnings: string[] } {
  const settings: DeploymentSettings = structuredClone(DEFAULT_DEPLOYMENT);
  const warnings: string[] = [];
  if (programFile) warnings.push(...apply(settings, programFile, false));
  if (userFile) warnings.push(...apply(settings, userFile, true));
  for (const [name, set] of ENV_KEYS) {
    const v = env[name];
    if (v !== undefined && v !== '') set(settings, v);
  }
  return { settings, warnings };
}

// Reads and validates one JSON file; a missing file is no error, a broken one is.
export function readDeploymentFile(path: string): DeploymentFile | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new DeploymentSettingsError(`Cannot read ${path}: ${(e as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new DeploymentSettingsError(`${path} is not valid JSON: ${(e as Error).message}`);
  }
  const parsed = fileSchema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new DeploymentSettingsError(`${path}: ${issue?.path.join('.') || '(root)'}: ${issue?.message}`);
  }
  return parsed.data;
}

let cached: DeploymentSettings | null = null;

// The settings of this run: deployment.json beside the program, the user's own
// deployment.json in the user-data folder, and STAKELANE_* variables.
export function loadDeploymentSettings(env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  if (cached) return cached;
  const programFile = readDeploymentFile(
    env.STAKELANE_DEPLOYMENT_FILE || join(PROJECT_ROOT, 'deployment.json'),
  );
  const userFile = readDeploymentFile(join(userDataDir(env), 'deployment.json'));
  const { settings, warnings } = resolveDeploymentSettings(programFile, userFile, env);
  for (const w of warnings) console.warn(`[Deployment] ${w}`);
  cached = settings;
  return settings;
}

export function resetDeploymentSettingsCache(): void {
  cached = null;
}

// A version text containing "b" runs against the development backend.
export function backendAddressForVersion(settings: DeploymentSettings, version: string): string {
  return version.includes('b') ? settings.developmentBackend : settings.productionBackend;
}
