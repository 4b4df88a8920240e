// A stand-in for the Expo API at 127.0.0.1:3000, where `EXPO_LOCAL=1` points EAS CLI, so that
// `eas init`, `eas credentials`, `eas build` (up to the build request) and `eas submit` (up to the
// scheduled submission) run offline, for checking the EAS guide's steps (docs/eas.md) by hand; no test uses it.
// Each GraphQL operation is answered by name with whole objects (EAS CLI reads the fields it asked
// for); an operation not answered here fails with its name, in requests.log. State (the app,
// version codes, keystore, builds, submissions) lives in one JSON file, uploads next to it: the
// project archive of a build is uploads/EAS_BUILD_GCS_PROJECT_SOURCES.*.

import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PORT = 3000;
const HOST = '127.0.0.1';
const BASE = `http://${HOST}:${PORT}`;

/**
 * Starts the stand-in on 127.0.0.1:3000 with its state in `stateDir`. `projectSlug` names the
 * project that an id the state does not know stands for (see AppByIdQuery).
 */
export function startStandIn(stateDir, log = () => {}, { projectSlug } = {}) {
  mkdirSync(join(stateDir, 'uploads'), { recursive: true });
  const statePath = join(stateDir, 'state.json');
  const load = () => {
    const empty = { apps: {}, versions: [], appCredentials: [], buildCredentials: [], keystores: [], serviceAccountKeys: [], builds: [], submissions: [], serial: 0 };
    try {
      return { ...empty, ...JSON.parse(readFileSync(statePath, 'utf8')) };
    } catch {
      return empty;
    }
  };
  const save = (state) => writeFileSync(statePath, JSON.stringify(state, null, 2));

  const server = createServer(async (req, res) => {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    const url = new URL(req.url, BASE);
    if (req.method === 'PUT' && url.pathname.startsWith('/upload/')) {
      const key = url.pathname.slice('/upload/'.length);
      writeFileSync(join(stateDir, 'uploads', key), body);
      log(`upload ${key} (${body.length} bytes)`);
      res.writeHead(200).end();
      return;
    }
    if (req.method === 'POST' && url.pathname === '/graphql') {
      const { query, variables } = JSON.parse(body.toString('utf8'));
      const name = /(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ?? '(anonymous)';
      const answer = OPERATIONS[name];
      const state = load();
      let reply;
      if (answer) {
        try {
          reply = { data: answer(variables ?? {}, state, { projectSlug }) };
          save(state);
          log(name);
        } catch (error) {
          // A fault of the stand-in itself is reported like the API's own, not a crash.
          const extensions = error instanceof ApiError ? error.extensions : { errorCode: 'STAND_IN_FAULT' };
          reply = { data: null, errors: [{ message: error.message, extensions }] };
          log(`${name}: ${error.stack ?? error.message}`);
        }
      } else {
        reply = { errors: [{ message: `the EAS stand-in does not answer ${name}` }] };
        log(`UNANSWERED ${name} ${JSON.stringify(variables).slice(0, 300)}`);
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
      return;
    }
    log(`UNANSWERED ${req.method} ${req.url}`);
    res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ errors: [{ code: 'NOT_FOUND', message: `the EAS stand-in does not answer ${req.method} ${url.pathname}` }] }));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(PORT, HOST, () => resolve(server));
  });
}

/** An error as the API reports it, with EAS CLI's `extensions.errorCode`. */
class ApiError extends Error {
  constructor(message, errorCode) {
    super(message);
    this.extensions = { errorCode, errorType: 'USER' };
  }
}

const OWNER = 'operator';
const ACCOUNT = { id: 'account-operator', name: OWNER, ownerUserActor: { id: 'user-operator', username: OWNER }, viewerUserPermission2: { permissions: ['ADMIN', 'OWN', 'PUBLISH', 'VIEW'], effectivePermissions: ['ADMIN', 'OWN', 'PUBLISH', 'VIEW'] } };
const USER = { __typename: 'User', id: 'user-operator', username: OWNER, email: 'operator@example.test', accounts: [ACCOUNT], primaryAccount: ACCOUNT, featureGates: {}, isExpoAdmin: false };

const appOf = (state, id) => {
  const app = state.apps[id];
  if (!app) throw new ApiError(`no app ${id}`, 'EXPERIENCE_NOT_FOUND');
  return app;
};
const newId = (state, kind) => `${kind}-${(state.serial += 1)}`;
const newApp = (id, slug) => ({ __typename: 'App', id, name: slug, slug, fullName: `@${OWNER}/${slug}`, ownerAccount: ACCOUNT, githubRepository: null });

/** A presigned address at the stand-in itself; the file lands in uploads/ as `type.scope.n`. */
const uploadSession = (state, type, scope) => {
  const bucketKey = `${type}.${scope}.${(state.serial += 1)}`;
  return { url: `${BASE}/upload/${bucketKey}`, headers: {}, bucketKey };
};

const byId = (list, id) => list.find((item) => item.id === id) ?? null;
const buildCredentialsView = (state, record) => ({ ...record, androidKeystore: byId(state.keystores, record.keystoreId) });
const appCredentialsView = (state, record) => ({
  ...record,
  app: state.apps[record.appId],
  androidFcm: null,
  googleServiceAccountKeyForFcmV1: null,
  googleServiceAccountKeyForSubmissions: byId(state.serviceAccountKeys, record.serviceAccountKeyId),
  androidAppBuildCredentialsList: state.buildCredentials.filter((item) => item.appCredentialsId === record.id).map((item) => buildCredentialsView(state, item)),
});
const appByFullName = (state, fullName) => {
  const app = Object.values(state.apps).find((candidate) => candidate.fullName === fullName);
  if (!app) throw new ApiError(`Experience with name '${fullName}' does not exist.`, 'EXPERIENCE_NOT_FOUND');
  return app;
};
const now = () => new Date().toISOString();

const OPERATIONS = {
  CurrentUser: () => ({ meActor: USER }),
  CurrentUserWithPrimaryAccount: () => ({ meActor: USER }),
  AppByFullNameQuery: ({ fullName }, state) => ({ app: { byFullName: appByFullName(state, fullName) } }),
  // `eas init --id ID` links to a project made on expo.dev, which a fresh state has never seen: an
  // unknown id asked for here is taken as that project, the operator's, named after the project's
  // slug. Every other operation still refuses an id the state does not hold.
  AppByIdQuery: ({ appId }, state, { projectSlug }) => {
    if (!state.apps[appId] && projectSlug) state.apps[appId] = newApp(appId, projectSlug);
    return { app: { byId: appOf(state, appId) } };
  },
  AppByIdProfileImageUrlQuery: ({ appId }, state) => ({ app: { byId: { ...appOf(state, appId), profileImageUrl: null } } }),
  AccountUsageForOverageWarning: ({ accountId }) => ({
    account: { byId: { ...ACCOUNT, id: accountId, subscription: { id: 'subscription-free', name: 'Free' }, usageMetrics: { EAS_BUILD: { id: 'usage', planMetrics: [], overageMetrics: [], totalCost: 0 } } } },
  }),
  StatuspageServiceByServiceNamesQuery: ({ serviceNames }) => ({
    statuspageService: { byServiceNames: serviceNames.map((name) => ({ id: `status-${name}`, name, status: 'OPERATIONAL', incidents: [] })) },
  }),
  // The project keeps its settings in eas.json: no EAS environment variables.
  EnvironmentVariablesIncludingSensitiveByAppId: ({ appId }, state) => ({ app: { byId: { ...appOf(state, appId), environmentVariablesIncludingSensitive: [] } } }),
  EnvironmentVariablesByAppId: ({ appId }, state) => ({ app: { byId: { ...appOf(state, appId), environmentVariables: [] } } }),
  LatestAppVersion: ({ appId, platform, applicationIdentifier }, state) => {
    const versions = state.versions.filter((version) => version.appId === appId && version.platform === platform && version.applicationIdentifier === applicationIdentifier);
    return { app: { byId: { ...appOf(state, appId), latestAppVersionByPlatformAndApplicationIdentifier: versions.at(-1) ?? null } } };
  },
  CreateAppVersionMutation: ({ appVersionInput }, state) => {
    const id = newId(state, 'app-version');
    state.versions.push({ ...appVersionInput, id });
    return { appVersion: { createAppVersion: { id } } };
  },
  CommonAndroidAppCredentialsWithBuildCredentialsByApplicationIdentifierQuery: ({ projectFullName, applicationIdentifier }, state) => {
    const app = appByFullName(state, projectFullName);
    const records = state.appCredentials.filter((item) => item.appId === app.id && item.applicationIdentifier === applicationIdentifier);
    return { app: { byFullName: { ...app, androidAppCredentials: records.map((item) => appCredentialsView(state, item)) } } };
  },
  CreateAndroidAppCredentialsMutation: ({ appId, applicationIdentifier }, state) => {
    const record = { __typename: 'AndroidAppCredentials', id: newId(state, 'android-app-credentials'), appId, applicationIdentifier, isLegacy: false, serviceAccountKeyId: null };
    state.appCredentials.push(record);
    return { androidAppCredentials: { createAndroidAppCredentials: appCredentialsView(state, record) } };
  },
  CreateAndroidKeystoreMutation: ({ androidKeystoreInput }, state) => {
    const { base64EncodedKeystore, keystorePassword, keyAlias, keyPassword, type } = androidKeystoreInput;
    const record = { __typename: 'AndroidKeystore', id: newId(state, 'android-keystore'), type: type ?? 'JKS', keystore: base64EncodedKeystore, keystorePassword, keyAlias, keyPassword, md5CertificateFingerprint: null, sha1CertificateFingerprint: null, sha256CertificateFingerprint: null, createdAt: now(), updatedAt: now() };
    state.keystores.push(record);
    return { androidKeystore: { createAndroidKeystore: record } };
  },
  CreateAndroidAppBuildCredentialsMutation: ({ androidAppBuildCredentialsInput, androidAppCredentialsId }, state) => {
    const { isDefault, name, keystoreId } = androidAppBuildCredentialsInput;
    const record = { __typename: 'AndroidAppBuildCredentials', id: newId(state, 'android-build-credentials'), appCredentialsId: androidAppCredentialsId, isDefault, isLegacy: false, name, keystoreId };
    state.buildCredentials.push(record);
    return { androidAppBuildCredentials: { createAndroidAppBuildCredentials: buildCredentialsView(state, record) } };
  },
  CreateAndroidBuildMutation: ({ appId, job, metadata }, state) => {
    const build = {
      __typename: 'Build',
      id: randomUUID(),
      // No build worker here: a build is done as soon as it is asked for, its artifact never made.
      status: 'FINISHED',
      platform: 'ANDROID',
      error: null,
      artifacts: { buildUrl: `${BASE}/artifacts/missing`, applicationArchiveUrl: `${BASE}/artifacts/missing` },
      fingerprint: null,
      initiatingActor: { __typename: 'User', id: USER.id, displayName: OWNER },
      logFiles: [],
      app: state.apps[appId],
      updateChannel: null,
      distribution: metadata?.distribution ?? null,
      buildProfile: metadata?.buildProfile ?? null,
      appIdentifier: metadata?.appIdentifier ?? null,
      sdkVersion: metadata?.sdkVersion ?? null,
      appVersion: metadata?.appVersion ?? null,
      appBuildVersion: metadata?.appBuildVersion ?? null,
      runtime: null,
      gitCommitHash: metadata?.gitCommitHash ?? null,
      gitCommitMessage: metadata?.gitCommitMessage ?? null,
      initialQueuePosition: 0,
      queuePosition: 0,
      estimatedWaitTimeLeftSeconds: 0,
      priority: 'NORMAL',
      createdAt: now(),
      updatedAt: now(),
      message: null,
      completedAt: null,
      expirationDate: new Date(Date.now() + 30 * 24 * 3600 * 1000).toISOString(),
      isForIosSimulator: false,
      metrics: null,
      // Kept for `eas submit --latest` and for reading what was uploaded; no secrets.
      projectArchive: job.projectArchive,
      buildType: job.buildType,
    };
    state.builds.push(build);
    return { build: { createAndroidBuild: { build, deprecationInfo: null } } };
  },
  ViewBuildsOnApp: ({ appId, offset, limit, filter = {} }, state) => {
    const builds = state.builds
      .filter((build) => build.app.id === appId && Object.entries(filter).every(([field, value]) => build[field] === value))
      .reverse()
      .slice(offset, offset + limit);
    return { app: { byId: { ...appOf(state, appId), builds } } };
  },
  CreateAndroidSubmissionMutation: ({ appId, config, submittedBuildId, archiveSource }, state) => {
    const { googleServiceAccountKeyJson, ...androidConfig } = config;
    const submission = {
      __typename: 'Submission',
      id: randomUUID(),
      // Nothing here uploads to Play: the submission waits in the queue.
      status: 'IN_QUEUE',
      platform: 'ANDROID',
      app: state.apps[appId],
      androidConfig: { rollout: null, ...androidConfig },
      iosConfig: null,
      error: null,
      logFiles: [],
      submittedBuildId: submittedBuildId ?? null,
      archiveSource: archiveSource ?? null,
      serviceAccountKeyClientEmail: googleServiceAccountKeyJson ? JSON.parse(googleServiceAccountKeyJson).client_email : null,
    };
    state.submissions.push(submission);
    return { submission: { createAndroidSubmission: { submission } } };
  },
  SubmissionsByIdQuery: ({ submissionId }, state) => ({ submissions: { byId: byId(state.submissions, submissionId) } }),
  CreateUploadSessionMutation: ({ type }, state) => ({ uploadSession: { createUploadSession: uploadSession(state, type, 'user') } }),
  CreateAppScopedUploadSessionMutation: ({ type, appID }, state) => ({ uploadSession: { createAppScopedUploadSession: uploadSession(state, type, appID) } }),
  CreateAppMutation: ({ appInput }, state) => {
    const id = randomUUID();
    state.apps[id] = newApp(id, appInput.projectName);
    return { app: { createApp: { id } } };
  },
};
