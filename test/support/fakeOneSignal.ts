/** How the fake push client answers the app's calls. */
export type FakeOneSignalBehaviour = 'settles' | 'throws' | 'rejects' | 'never-settles';

/** The three native calls the app makes, by their native names. */
export const APP_CALLS = ['setLogLevel', 'initialize', 'requestNotificationPermission'] as const;

/**
 * Stands in for the OneSignal native module. Every native call is logged in order; the app's own
 * three calls answer as `behaviour` says, everything the library calls by itself answers quietly.
 */
function createFakeOneSignal() {
  const calls: { name: string; args: unknown[] }[] = [];
  const state = { behaviour: 'settles' as FakeOneSignalBehaviour };

  const answerAppCall = (name: string): unknown => {
    switch (state.behaviour) {
      case 'throws':
        throw new Error(`native ${name} failed`);
      case 'rejects':
        return name === 'requestNotificationPermission' ? Promise.reject(new Error('denied by fake')) : undefined;
      case 'never-settles':
        return name === 'requestNotificationPermission' ? new Promise(() => undefined) : undefined;
      case 'settles':
        return name === 'requestNotificationPermission' ? Promise.resolve(false) : undefined;
    }
  };

  const module = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        return (...args: unknown[]) => {
          calls.push({ name, args });
          if ((APP_CALLS as readonly string[]).includes(name)) return answerAppCall(name);
          if (name.startsWith('on')) return { remove: () => undefined }; // event subscriptions
          if (name.startsWith('add') || name === 'removeListeners') return undefined;
          return Promise.resolve(null); // state reads: nothing granted, no subscription yet
        };
      },
    },
  );

  return {
    module,
    state,
    /** The app's own calls, in the order they reached native code. */
    appCalls: () => calls.filter(({ name }) => (APP_CALLS as readonly string[]).includes(name)),
    /** Names of every native call so far, the library's own included. */
    allCallNames: () => calls.map(({ name }) => name),
    reset: () => {
      calls.length = 0;
      state.behaviour = 'settles';
    },
  };
}

export const fakeOneSignal = createFakeOneSignal();
