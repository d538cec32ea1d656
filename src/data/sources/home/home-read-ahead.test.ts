import { describe, expect, it } from 'vitest';
import { AppException } from '../../../services/api/index.ts';
import { FakeHomeDataSource } from './fake-home-data-source.ts';
import { HomeReadAhead, READ_AHEAD_FRESH_MS } from './home-read-ahead.ts';

const OVERVIEW = ['quality', 'schoolStatus', 'studentSelect', 'messageNotRead'] as const;

/** A read-ahead source over the fake, with a clock and a session the test moves. */
function setUp() {
  const source = new FakeHomeDataSource();
  const clock = { now: 1_000_000, session: 'token-1' };
  const home = new HomeReadAhead(
    source,
    () => clock.session,
    () => clock.now,
  );
  return { source, clock, home };
}

/** Lets every answer the fake has scheduled arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Home's load: the four reads, each after the one before. */
async function homeLoad(home: HomeReadAhead): Promise<unknown[]> {
  return [
    await home.quality(),
    await home.schoolStatus(),
    await home.studentSelect(),
    await home.messageNotRead(),
  ];
}

describe('HomeReadAhead', () => {
  it('sends the four reads at once, and home takes each answer once', async () => {
    const { source, home } = setUp();
    home.readAhead();
    home.readAhead();
    await settle();
    expect(source.timeline).toEqual([
      ...OVERVIEW.map((read) => `start ${read}`),
      ...OVERVIEW.map((read) => `end ${read}`),
    ]);

    const [quality, statuses, children, unread] = await homeLoad(home);
    expect(source.calls).toEqual([...OVERVIEW]);
    expect(quality).toBe(source.qualityRecord);
    expect(statuses).toBe(source.statuses);
    expect(children).toHaveLength(2);
    expect(unread).toBe(source.unread);

    // A refresh reads again.
    await homeLoad(home);
    expect(source.calls).toEqual([...OVERVIEW, ...OVERVIEW]);
  });

  it('hands home the reads still on their way', async () => {
    const { source, home } = setUp();
    let open = (): void => undefined;
    source.gates.quality = new Promise((resolve) => (open = resolve));
    home.readAhead();
    await settle();
    const load = homeLoad(home);
    open();
    await load;
    await settle();
    expect(source.calls).toEqual([...OVERVIEW]);
  });

  it('gives home the failure of a read it took on the way, without asking again', async () => {
    const { source, home } = setUp();
    let open = (): void => undefined;
    source.gates.quality = new Promise((resolve) => (open = resolve));
    source.failures.quality = new AppException('خطای سرور');
    home.readAhead();
    const quality = home.quality();
    open();
    await expect(quality).rejects.toThrow('خطای سرور');
    expect(source.callsOf('quality')).toHaveLength(1);
  });

  it('asks again for a read that failed before home took it, and takes the others', async () => {
    const { source, home } = setUp();
    source.failures.schoolStatus = new AppException('خطای سرور');
    home.readAhead();
    await settle();
    expect(source.calls).toEqual([...OVERVIEW]);

    delete source.failures.schoolStatus;
    await homeLoad(home);
    expect(source.calls).toEqual([...OVERVIEW, 'schoolStatus']);
  });

  it.each([
    [
      'arrived longer ago than the window',
      (clock: { now: number }) => (clock.now += READ_AHEAD_FRESH_MS + 1),
      2,
    ],
    [
      'arrived just within the window',
      (clock: { now: number }) => (clock.now += READ_AHEAD_FRESH_MS),
      1,
    ],
    [
      'was read for another session',
      (clock: { session: string }) => (clock.session = 'token-2'),
      2,
    ],
  ])('an answer that %s', async (_, change, qualityCalls) => {
    const { source, clock, home } = setUp();
    home.readAhead();
    await settle();
    change(clock);
    await homeLoad(home);
    expect(source.callsOf('quality')).toHaveLength(qualityCalls);
  });
});
