/**
 * @jest-environment jsdom
 */
import { createFakeLogger } from '../logger.fake';
import { createWebApp, type InstallPromptEvent, type StoragePersistence, type WebAppHost } from './index.web';

/**
 * Being a real EventTarget, it lets `createWebApp` attach its own `statechange` listener and hear
 * dispatched events synchronously. `postMessage` only records the call: no takeover follows it, so
 * a test must fire `controllerchange` itself.
 */
class FakeWorker extends EventTarget {
  postMessage = jest.fn();
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event goes out, because the listener reads `worker.state` while
    // it is being called. In the other order the step to 'installed' would be missed.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Holds the three worker slots that the code under test reads afresh at every check. Tests may
 * fill a slot directly to set the scene before `start()`, or go through the methods below to get
 * the events as well.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /** The browser found a new worker script and installs it; it then waits while another is active. */
  findUpdate(): FakeWorker {
    const worker = new FakeWorker('installing');
    // The slot must be filled before `updatefound` is dispatched: the handler reads
    // `registered.installing` at that moment, and with null it would watch nothing.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
  finishInstall(worker: FakeWorker) {
    this.installing = null;
    // Both slots are settled before the worker reports 'installed', since an update counts only if
    // that worker is in `waiting` and another is in `active`. With no active worker the new one
    // becomes active itself, so a first install never looks like an update.
    if (this.active) this.waiting = worker;
    else this.active = worker;
    worker.moveTo('installed');
  }
}

function fakeContainer(registration: FakeRegistration, registerResult?: Promise<never>) {
  const container = Object.assign(new EventTarget(), {
    registered: [] as string[],
    async register(url: string) {
      // The address is noted before the outcome is decided, so a registration that goes on to
      // reject is recorded too.
      container.registered.push(url);
      if (registerResult) return registerResult;
      return registration;
    },
  });
  return container;
}

function storage(persisted: () => Promise<boolean>, persist: () => Promise<boolean>) {
  return { persisted: jest.fn(persisted), persist: jest.fn(persist) };
}

/**
 * Builds the app around fakes but does not start it, so that a test can fill the registration's
 * slots first. By default there is no storage manager, a worker container is present and the page
 * had no controller. `changes` counts notifications from the subscription on.
 */
function setup(
  options: { storage?: WebAppHost['storage']; hadController?: boolean; worker?: boolean; registerResult?: Promise<never> } = {},
) {
  const installTarget = new EventTarget();
  const registration = new FakeRegistration();
  const container = fakeContainer(registration, options.registerResult);
  const logger = createFakeLogger();
  const reload = jest.fn();
  // With `worker: false` the app gets no container, yet the container is still returned so that a
  // test can show nothing was registered on it.
  const app = createWebApp({
    installTarget,
    storage: options.storage,
    worker: options.worker === false ? undefined : { container, hadController: options.hadController ?? false },
    reload,
    logger,
  });
  const changes = jest.fn();
  app.subscribe(changes);
  return { app, installTarget, registration, container, logger, reload, changes };
}

/**
 * `start()` returns nothing to await. A zero timeout runs only after the queued promise callbacks,
 * so by then the chains of already settled storage and registration promises have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function installOffer(prompt: () => Promise<unknown> = async () => undefined) {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new Event('beforeinstallprompt', { cancelable: true }) as InstallPromptEvent;
  const promptSpy = jest.fn(prompt);
  // A plain Event has neither member, so they are added here. `userChoice` is already resolved,
  // which lets `install()` finish as soon as the prompt does.
  Object.assign(event, { prompt: promptSpy, userChoice: Promise.resolve({ outcome: 'accepted' }) });
  return { event, prompt: promptSpy };
}

describe('keeping stored programs', () => {
  const answer = (value: boolean) => async () => value;
  // The columns are the title, what `persisted()` answers, what `persist()` answers, the expected
  // status and the number of `persist()` calls. In the first row `persisted()` gives true, the
  // `||` stops there, and the count is 0.
  it.each<[string, boolean, boolean, StoragePersistence, number]>([
    ['already persisted', true, false, 'granted', 0],
    ['granted when asked', false, true, 'granted', 1],
    ['refused when asked', false, false, 'not-granted', 1],
  ])('%s', async (_, persisted, persist, expected, asked) => {
    const given = storage(answer(persisted), answer(persist));
    const { app, changes } = setup({ storage: given });
    expect(app.status().persistence).toBe('checking');
    app.start();
    await settle();
    expect(app.status().persistence).toBe(expected);
    expect(given.persist).toHaveBeenCalledTimes(asked);
    expect(changes).toHaveBeenCalled();
  });

  it('counts a failing storage manager as not granted and logs it', async () => {
    // `persist` would grant the request, but the rejection of `persisted` comes first and skips
    // it, so the result is still 'not-granted'.
    const { app, logger } = setup({ storage: storage(async () => Promise.reject(new Error('blocked')), async () => true) });
    app.start();
    await settle();
    expect(app.status().persistence).toBe('not-granted');
    expect(logger.messages()).toEqual(['WebApp: persistent storage not granted']);
  });

  it('says so where the browser has no storage manager', async () => {
    const { app } = setup({ storage: undefined });
    app.start();
    await settle();
    expect(app.status()).toEqual({ available: true, persistence: 'unsupported', canInstall: false, updateReady: false });
  });
});

describe('installing', () => {
  it('keeps the browser offer for the install button and uses it once', async () => {
    const { app, installTarget, changes } = setup();
    // With no offer held, `install()` returns before touching the status, which is why `changes`
    // has counted only one call after the offer arrives.
    await app.install();
    expect(app.status().canInstall).toBe(false);

    const { event, prompt } = installOffer();
    installTarget.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(app.status().canInstall).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    await app.install();
    // The first call takes the offer away before it awaits the prompt, so this second one finds
    // none and returns.
    await app.install();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(app.status().canInstall).toBe(false);
  });

  it('drops the offer once the app is installed', () => {
    const { app, installTarget } = setup();
    installTarget.dispatchEvent(installOffer().event);
    installTarget.dispatchEvent(new Event('appinstalled'));
    expect(app.status().canInstall).toBe(false);
  });

  it('logs a prompt the browser refuses', async () => {
    const { app, installTarget, logger } = setup();
    installTarget.dispatchEvent(installOffer(async () => Promise.reject(new Error('not allowed'))).event);
    // The refusal is caught inside `install()`, so its caller sees a normal resolve and only the
    // log tells of it.
    await expect(app.install()).resolves.toBeUndefined();
    expect(logger.messages()).toEqual(['WebApp: install not offered']);
  });
});

describe('the offline worker and updates', () => {
  const controllerChange = (container: EventTarget) => container.dispatchEvent(new Event('controllerchange'));

  it('registers once, however often the app starts it', async () => {
    const { app, container } = setup();
    app.start();
    app.start();
    await settle();
    expect(container.registered).toEqual(['/sw.js']);
  });

  it('tells of a waiting build and switches to it only when accepted, reloading the whole app', async () => {
    const { app, registration, container, reload } = setup({ hadController: true });
    // An active worker has to be in place before the update finishes installing; otherwise the new
    // worker would go to `active` and nothing would wait.
    registration.active = new FakeWorker('activated');
    app.start();
    await settle();
    const next = registration.findUpdate();
    // Asked too early: the worker is still installing and `waiting` is null, so the call returns
    // without posting a message.
    app.restartWithUpdate();
    expect(app.status().updateReady).toBe(false);

    registration.finishInstall(next);
    expect(app.status().updateReady).toBe(true);
    expect(next.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    app.restartWithUpdate();
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Stands for the browser handing control to the new worker. The reload hangs on this event,
    // not on the message posted before it.
    controllerChange(container);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Neither case fires `updatefound`, so the build is found only because `start()` also looks at
  // the `waiting` and `installing` slots after registering.
  it.each([
    ['already waiting when the app starts', (registration: FakeRegistration) => (registration.waiting = new FakeWorker('installed'))],
    [
      'still installing when the app starts',
      (registration: FakeRegistration) => {
        const worker = new FakeWorker('installing');
        registration.installing = worker;
        return worker;
      },
    ],
  ])('finds a build %s', async (_, arrange) => {
    const { app, registration } = setup({ hadController: true });
    registration.active = new FakeWorker('activated');
    const worker = arrange(registration);
    app.start();
    await settle();
    // A waiting worker is recognised by the check made as soon as it is watched; an installing one
    // needs the later `statechange`.
    if (worker.state === 'installing') {
      expect(app.status().updateReady).toBe(false);
      registration.finishInstall(worker);
    }
    expect(app.status().updateReady).toBe(true);
  });

  it('takes the first worker of a new visit as no update: it becomes active, nothing waits', async () => {
    const { app, registration, container, reload } = setup({ hadController: false });
    app.start();
    await settle();
    const first = registration.findUpdate();
    registration.finishInstall(first);
    first.moveTo('activated');
    // The page had no controller and no update was accepted, so the handler ignores this change
    // and the visitor's first page is not reloaded.
    controllerChange(container);
    expect(app.status().updateReady).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads when another page switched the build', async () => {
    const { app, container, reload } = setup({ hadController: true });
    app.start();
    await settle();
    // Nothing was accepted on this page; `hadController` alone makes the change a reason to
    // reload.
    controllerChange(container);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('logs a worker that cannot be registered', async () => {
    const { app, logger } = setup({ registerResult: Promise.reject(new Error('404')) });
    app.start();
    await settle();
    expect(logger.messages()).toEqual(['WebApp: offline worker not registered']);
  });

  it('offers no update without a worker', async () => {
    const { app, container } = setup({ worker: false });
    app.start();
    await settle();
    // No registration was ever stored, so this returns early instead of failing.
    app.restartWithUpdate();
    expect(container.registered).toEqual([]);
    expect(app.status().updateReady).toBe(false);
  });
});
