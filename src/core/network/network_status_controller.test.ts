/*
 * Drives NetworkStatusController on fake time with a fake device and a fake back end, then checks
 * serverTimeProbe against a stubbed fetch. `start` wires the two fakes into a controller and lets
 * the device's first answer arrive; a test then changes `backEnd`, sends a report and moves the
 * clock to a limit or past it. `probes` counts requests begun, which shows whether rechecks run.
 */
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import { NetworkStatusController, serverTimeProbe, type StatusProbe } from './network_status_controller';
import { unreachableReports } from './unreachable_reports';

function fakeConnectivity(initial: readonly ConnectionKind[]) {
  let listener: ((kinds: readonly ConnectionKind[]) => void) | undefined;
  const device: Connectivity = {
    current: async () => initial,
    onChange(next) {
      listener = next;
      return () => (listener = undefined);
    },
  };
  // After the controller unsubscribes, `listener` is undefined and a report reaches nobody.
  return { device, report: (kinds: readonly ConnectionKind[]) => listener?.(kinds) };
}

/** A back end that answers each probe as `reachable` says, after `delayMs`. */
function fakeBackEnd() {
  const backEnd = { reachable: true, delayMs: 0, probes: 0 };
  const probe: StatusProbe = () => {
    backEnd.probes += 1;
    // Read when the probe starts, so a later change of `reachable` affects only the next probe.
    const reachable = backEnd.reachable;
    return new Promise((resolve, reject) =>
      setTimeout(() => (reachable ? resolve() : reject(new Error('timeout'))), backEnd.delayMs),
    );
  };
  return { backEnd, probe };
}

describe('NetworkStatusController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function start(initial: readonly ConnectionKind[] = ['wifi']) {
    const { device, report } = fakeConnectivity(initial);
    const { backEnd, probe } = fakeBackEnd();
    const controller = new NetworkStatusController(device, probe);
    // Settles `current()` and fires the 0 ms reply: with Wi-Fi the first probe is done here, with
    // "none" the 1.5 s wait has begun.
    await vi.advanceTimersByTimeAsync(0);
    return { controller, report, backEnd };
  }

  it('stays online at a start with network', async () => {
    const { controller, backEnd } = await start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.state).toBe(true);
    expect(backEnd.probes).toBe(1);
  });

  it('goes offline 1.5 s after a report of no network, then probes every 5 s', async () => {
    const { controller, report, backEnd } = await start();
    backEnd.reachable = false;
    report(['none']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(controller.state).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // One probe at the start, then two at 5 s and 10 s after going offline; the report of no
    // network sends none.
    expect(backEnd.probes).toBe(3);
    expect(controller.state).toBe(false);
  });

  it('comes back at once on a report of Wi-Fi that reaches the back end, and stops probing', async () => {
    const { controller, report, backEnd } = await start(['none']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(controller.state).toBe(false);
    report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toBe(true);
    const probes = backEnd.probes;
    await vi.advanceTimersByTimeAsync(20_000);
    // A recheck interval left running would have added four probes in these 20 s.
    expect(backEnd.probes).toBe(probes);
  });

  it('with the device online, probes at once when a request got no reply and goes offline when the back end is out of reach', async () => {
    const { controller, backEnd } = await start();
    backEnd.reachable = false;
    unreachableReports.next();
    await vi.advanceTimersByTimeAsync(1500);
    expect(controller.state).toBe(false);
    expect(backEnd.probes).toBe(2);
    backEnd.reachable = true;
    // The recheck starts at 5000 ms, and a 0 ms timer set while the fake clock is ticking fires 1
    // ms later, hence 5001.
    await vi.advanceTimersByTimeAsync(5001);
    expect(controller.state).toBe(true);
    controller.dispose();
  });

  it('keeps online when the back end answers within the 1.5 s', async () => {
    const { controller, report } = await start();
    report(['none']);
    await vi.advanceTimersByTimeAsync(1000);
    // Sent with 500 ms of the offline wait left; the successful probe clears that timer.
    report(['cellular']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state).toBe(true);
  });

  it('sends no second request while one is running', async () => {
    const { report, backEnd } = await start();
    backEnd.delayMs = 3000;
    report(['wifi']);
    report(['cellular']);
    await vi.advanceTimersByTimeAsync(0);
    // The start's probe and the one for Wi-Fi; the cellular report finds that one still running
    // and is dropped.
    expect(backEnd.probes).toBe(2);
  });

  it('counts a back end that does not answer in time as offline 1.5 s after the failure', async () => {
    const { controller, report, backEnd } = await start();
    backEnd.delayMs = 5000;
    backEnd.reachable = false;
    report(['wifi']);
    // The probe fails at 5000 ms and the offline wait starts only then: 5000 + 1500 = 6500.
    await vi.advanceTimersByTimeAsync(6499);
    expect(controller.state).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toBe(false);
  });

  it('stops its timers and reports when disposed', async () => {
    const { controller, report, backEnd } = await start();
    backEnd.reachable = false;
    report(['none']);
    // Clears the offline timer the report has just set, so the state stays true.
    controller.dispose();
    report(['wifi']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.state).toBe(true);
    expect(backEnd.probes).toBe(1);
  });
});

describe('serverTimeProbe', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [200, true],
    [503, false],
  ])('asks "servertime" bare and counts status %i as reached: %s', async (status, reached) => {
    const sent: Request[] = [];
    // Must be stubbed before `serverTimeProbe()` runs, which binds the global fetch when it
    // creates its client.
    vi.stubGlobal('fetch', async (request: Request) => {
      sent.push(request);
      return new Response('{}', { status });
    });
    const outcome = serverTimeProbe()(new AbortController().signal).then(
      () => true,
      () => false,
    );
    expect(await outcome).toBe(reached);
    expect(new URL(sent[0]!.url).pathname).toBe('/api/v1/servertime');
    expect(sent[0]!.headers.has('Authorization')).toBe(false);
    expect(sent[0]!.headers.has('Accept-Language')).toBe(false);
  });
});
