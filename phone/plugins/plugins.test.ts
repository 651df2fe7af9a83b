/*
 * Tests the plugins' pure text and manifest functions on small inputs, without running a prebuild.
 * Each edit is also applied to its own output, because a prebuild over an existing native project
 * meets files that already carry the change.
 */
import { XCODE_ENV_GATE, gateSentryGradle, gateXcodeEnv } from './withCrashReportUploadGate';
import { addSchemeQueries } from './withLinkQueries';

/**
 * Has to stay a whole line ending in "sentry.gradle"), since the gate's pattern is anchored at
 * both ends of the line.
 */
const SENTRY_APPLY =
  'apply from: new File(["node", "--print", "require(\'path\').dirname(require.resolve(\'@sentry/react-native/package.json\'))"].execute().text.trim(), "sentry.gradle")';

describe('the crash-report upload gate', () => {
  const gradle = `apply plugin: "com.facebook.react"\n\n${SENTRY_APPLY}\n\nandroid {\n}\n`;

  it("applies the reporter's Gradle script only when SENTRY_AUTH_TOKEN is set", () => {
    const gated = gateSentryGradle(gradle);
    expect(gated).toContain(
      `if (System.getenv('SENTRY_AUTH_TOKEN')) {\n    ${SENTRY_APPLY}\n}\n\nandroid {`,
    );
    // One match proves that the bare line was moved into the condition, not copied; an ungated
    // copy would still run without the token.
    expect(gated.match(/sentry\.gradle/g)).toHaveLength(1);
    expect(gateSentryGradle(gated)).toBe(gated);
  });

  it('fails the prebuild when the reporter has not applied its script yet', () => {
    expect(() => gateSentryGradle('android {\n}\n')).toThrow('before @sentry/react-native/expo');
  });

  it('turns the Xcode upload off without the token, once', () => {
    const env = 'export NODE_BINARY=$(command -v node)\n';
    const gated = gateXcodeEnv(env);
    expect(gated).toBe(env + XCODE_ENV_GATE);
    expect(gateXcodeEnv(gated)).toBe(gated);
    expect(XCODE_ENV_GATE).toContain(
      'if [ -z "$SENTRY_AUTH_TOKEN" ]; then export SENTRY_DISABLE_AUTO_UPLOAD=true; fi',
    );
  });
});

describe('link queries', () => {
  const view = (scheme: string, category?: string) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  });

  it('adds one plain VIEW intent per scheme, keeping what the template declared', () => {
    const template = view('https', 'android.intent.category.BROWSABLE');
    const queries = addSchemeQueries([{ intent: [template] }], ['mailto', 'https']);
    // The template's https intent carries a category, so it doesn't count as the plain one and a
    // second https intent is added beside it.
    expect(queries).toEqual([{ intent: [template, view('mailto'), view('https')] }]);
  });

  it('creates the queries element when there is none, and adds nothing twice', () => {
    const once = addSchemeQueries(undefined, ['tel', 'sms']);
    expect(once).toEqual([{ intent: [view('tel'), view('sms')] }]);
    expect(addSchemeQueries(once, ['tel', 'sms'])).toEqual(once);
  });
});
