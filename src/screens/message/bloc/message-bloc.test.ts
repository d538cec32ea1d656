import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import {
  makeMessageDetail,
  makeMessageItem,
  makeMessageSchool,
} from '../../../data/models/testing.ts';
import { FakeMessageDataSource } from '../../../data/sources/message/fake-message-data-source.ts';
import { AppException } from '../../../services/api/index.ts';
import {
  MessageBloc,
  MessageClickEvent,
  MessageDetailSuccess,
  MessageError,
  MessageInitial,
  MessageLoadData,
  MessageLoadMoreEvent,
  MessageReadEvent,
  MessageStarted,
  MessageSuccess,
} from './index.ts';
import type { MessageEvent, MessageState } from './index.ts';

/** A state as text, taken when it is emitted (read marks change in place afterwards). */
function describeState(state: MessageState): string {
  if (state instanceof MessageInitial) {
    return `MessageInitial [${state.schools.map((s) => s.id).join(' ')}]`;
  }
  if (state instanceof MessageSuccess) {
    const rows = state.messages.map((m) => (m.isRead ? `${m.id}:read` : `${m.id}`));
    const { hasMore, loadingMore, moreError } = state.paging;
    const paging = [
      hasMore ? 'more' : '',
      loadingMore ? 'loading more' : '',
      moreError ? `more failed: ${moreError.message}` : '',
    ].filter((flag) => flag !== '');
    return [`MessageSuccess [${rows.join(' ')}]`, ...paging].join(', ');
  }
  if (state instanceof MessageDetailSuccess) return `MessageDetailSuccess ${state.detail.title}`;
  if (state instanceof MessageError) return `MessageError ${state.exception.message}`;
  return state.constructor.name;
}

/** The state as a list; fails the test when it is another state. */
function listOf(state: MessageState | undefined): MessageSuccess {
  if (!(state instanceof MessageSuccess)) throw new Error('not a list state');
  return state;
}

/** Lets the fake's answers reach the point where they are held (or answered). */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const failure = new AppException('خطای سرور', 500);

/** A source with two schools and three messages, the second of them read. */
function demoSource(): FakeMessageDataSource {
  const source = new FakeMessageDataSource();
  source.schools = [
    makeMessageSchool({ id: 5, schoolName: 'دبستان الف' }),
    makeMessageSchool({ id: 2, schoolName: 'دبیرستان ب' }),
  ];
  source.messages = [
    makeMessageItem({
      id: 11,
      schoolName: 'دبستان الف',
      title: 'اردو',
      description: 'اردوی ۲ روزه',
    }),
    makeMessageItem({ id: 12, schoolName: 'دبیرستان ب', title: 'جلسه', isRead: true }),
    makeMessageItem({ id: 13, schoolName: 'دبستان الف', title: 'تعطیلی', description: 'برف' }),
  ];
  source.details.set(11, makeMessageDetail({ title: 'اردو' }));
  return source;
}

/** A bloc showing the whole list. */
async function showingList(source: FakeMessageDataSource): Promise<MessageBloc> {
  const bloc = new MessageBloc(source);
  bloc.add(new MessageLoadData());
  await bloc.whenIdle();
  source.calls.length = 0;
  return bloc;
}

describe('MessageBloc', () => {
  it('starts in MessageLoading', () => {
    expect(describeState(new MessageBloc(new FakeMessageDataSource()).state)).toBe(
      'MessageLoading',
    );
  });

  it.each<[string, (source: FakeMessageDataSource) => void, MessageEvent, string[], string]>([
    [
      'the schools, in the server order',
      () => undefined,
      new MessageStarted(),
      ['MessageLoading', 'MessageInitial [5 2]'],
      'messageSchool',
    ],
    [
      'no school at all',
      (s) => (s.schools = []),
      new MessageStarted(),
      ['MessageLoading', 'MessageInitial []'],
      'messageSchool',
    ],
    [
      'a failed schools load',
      (s) => (s.failures.messageSchool = failure),
      new MessageStarted(),
      ['MessageLoading', 'MessageError خطای سرور'],
      'messageSchool',
    ],
    [
      'the whole list, with neither filter',
      () => undefined,
      new MessageLoadData(),
      ['MessageLoadingData', 'MessageSuccess [11 12:read 13]'],
      'message null null skip=0 take=50',
    ],
    [
      'a search within a school',
      () => undefined,
      new MessageLoadData('برف', 5),
      ['MessageLoadingData', 'MessageSuccess [13]'],
      'message "برف" 5 skip=0 take=50',
    ],
    [
      'an empty list',
      () => undefined,
      new MessageLoadData('هیچ', null),
      ['MessageLoadingData', 'MessageEmpty'],
      'message "هیچ" null skip=0 take=50',
    ],
    [
      'a failed list load',
      (s) => (s.failures.message = failure),
      new MessageLoadData(''),
      ['MessageLoadingData', 'MessageError خطای سرور'],
      'message "" null skip=0 take=50',
    ],
    [
      'a message text',
      () => undefined,
      new MessageClickEvent(11),
      ['MessageLoading', 'MessageDetailSuccess اردو'],
      'messageSelectWithId 11',
    ],
    [
      'a message without a text',
      () => undefined,
      new MessageClickEvent(99),
      ['MessageLoading', 'MessageEmpty'],
      'messageSelectWithId 99',
    ],
    [
      'a failed message text',
      (s) => (s.failures.messageSelectWithId = failure),
      new MessageClickEvent(11),
      ['MessageLoading', 'MessageError خطای سرور'],
      'messageSelectWithId 11',
    ],
  ])('%s', async (_case, arrange, event, states, call) => {
    const source = demoSource();
    arrange(source);
    await blocTest({
      build: () => new MessageBloc(source),
      act: (bloc) => {
        bloc.add(event);
      },
      describe: describeState,
      expect: states,
    });
    expect(source.calls).toEqual([call]);
  });

  it('carries the exception itself in MessageError', async () => {
    const source = demoSource();
    source.failures.message = failure;
    const bloc = new MessageBloc(source);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new MessageLoadData());
      },
      describe: describeState,
      expect: ['MessageLoadingData', 'MessageError خطای سرور'],
    });
    expect(states.at(-1)).toBeInstanceOf(MessageError);
    expect((states.at(-1) as MessageError).exception).toBe(failure);
  });
});

describe('MessageBloc: loads in quick succession', () => {
  /** A source that holds its answers, with messages for three searches typed one after the other. */
  function heldSource(): FakeMessageDataSource {
    const source = demoSource();
    source.messages.push(
      makeMessageItem({ id: 21, title: 'ا' }),
      makeMessageItem({ id: 22, title: 'ار' }),
      makeMessageItem({ id: 23, title: 'ارد' }),
    );
    source.holding = true;
    return source;
  }

  /** Types the three searches; every request goes out, every answer is held. */
  async function typeThree(bloc: MessageBloc, source: FakeMessageDataSource): Promise<void> {
    for (const text of ['ا', 'ار', 'ارد']) bloc.add(new MessageLoadData(text));
    await settle();
    expect(source.pending).toEqual([
      'message "ا" null skip=0 take=50',
      'message "ار" null skip=0 take=50',
      'message "ارد" null skip=0 take=50',
    ]);
  }

  const loadingThrice = ['MessageLoadingData', 'MessageLoadingData', 'MessageLoadingData'];
  const newest = 'MessageSuccess [11 23]';

  it.each([
    ['in order', ['ا', 'ار', 'ارد']],
    ['newest first', ['ارد', 'ا', 'ار']],
    ['newest in the middle', ['ار', 'ارد', 'ا']],
    ['oldest first, newest last but one', ['ا', 'ارد', 'ار']],
    ['newest first, then backwards', ['ارد', 'ار', 'ا']],
  ])('sends every request and shows only the newest answer, arriving %s', async (_case, order) => {
    const source = heldSource();
    const { bloc } = await blocTest({
      build: () => new MessageBloc(source),
      act: async (bloc) => {
        await typeThree(bloc, source);
        for (const text of order) {
          source.release(`message "${text}" null skip=0 take=50`);
          await settle();
        }
      },
      describe: describeState,
      expect: [...loadingThrice, newest],
    });
    expect(bloc.state).toBeInstanceOf(MessageSuccess);
  });

  it('drops a failure of an overtaken load and shows a failure of the newest', async () => {
    const source = heldSource();
    await blocTest({
      build: () => new MessageBloc(source),
      act: async (bloc) => {
        await typeThree(bloc, source);
        source.failures.message = failure;
        source.release('message "ا" null skip=0 take=50');
        await settle();
        expect(describeState(bloc.state)).toBe('MessageLoadingData');
        source.release('message "ارد" null skip=0 take=50');
        await settle();
        delete source.failures.message;
        source.release('message "ار" null skip=0 take=50');
      },
      describe: describeState,
      expect: [...loadingThrice, 'MessageError خطای سرور'],
    });
  });

  it('shows the answer of a chip load made after a search', async () => {
    const source = demoSource();
    source.holding = true;
    await blocTest({
      build: () => new MessageBloc(source),
      act: async (bloc) => {
        bloc.add(new MessageLoadData('ا'));
        bloc.add(new MessageLoadData('ا', 2));
        await settle();
        source.release('message "ا" 2 skip=0 take=50');
        await settle();
        source.release('message "ا" null skip=0 take=50');
      },
      describe: describeState,
      expect: ['MessageLoadingData', 'MessageLoadingData', 'MessageSuccess [12:read]'],
    });
  });
});

describe('MessageBloc: MessageReadEvent', () => {
  it('marks the message read in the same list and emits it again', async () => {
    const source = demoSource();
    const bloc = await showingList(source);
    const before = listOf(bloc.state);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new MessageReadEvent(13));
      },
      describe: describeState,
      expect: ['MessageLoadingData', 'MessageSuccess [11 12:read 13:read]'],
    });
    const after = listOf(states[1]);
    expect(after).not.toBe(before);
    expect(after.messages).toBe(before.messages);
    expect(source.calls).toEqual([]);
  });

  it('marks only the first message with the id', async () => {
    const source = demoSource();
    source.messages.push(makeMessageItem({ id: 11, schoolName: 'دبستان الف', isRead: false }));
    const bloc = await showingList(source);
    const list = listOf(bloc.state).messages;
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new MessageReadEvent(11));
      },
      describe: describeState,
      expect: ['MessageLoadingData', 'MessageSuccess [11:read 12:read 13 11]'],
    });
    expect(list.map((m) => m.isRead)).toEqual([true, true, false, false]);
  });

  it('does nothing for an id the list does not hold', async () => {
    const bloc = await showingList(demoSource());
    const shown = bloc.state;
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new MessageReadEvent(99));
      },
      expect: [],
    });
    expect(bloc.state).toBe(shown);
    expect(describeState(shown)).toBe('MessageSuccess [11 12:read 13]');
  });

  it.each<[string, (bloc: MessageBloc, source: FakeMessageDataSource) => Promise<void>]>([
    ['before any list', () => Promise.resolve()],
    [
      'after the schools arrived',
      async (bloc) => {
        bloc.add(new MessageStarted());
        await bloc.whenIdle();
      },
    ],
    [
      'while the list loads',
      async (bloc, source) => {
        source.holding = true;
        bloc.add(new MessageLoadData());
        await settle();
      },
    ],
    [
      'on an empty list',
      async (bloc) => {
        bloc.add(new MessageLoadData('هیچ'));
        await bloc.whenIdle();
      },
    ],
    [
      'after a failed load',
      async (bloc, source) => {
        source.failures.message = failure;
        bloc.add(new MessageLoadData());
        await bloc.whenIdle();
      },
    ],
  ])('changes nothing and emits nothing %s', async (_case, reach) => {
    const source = demoSource();
    const bloc = new MessageBloc(source);
    await reach(bloc, source);
    const current = bloc.state;
    // A load held on its way never lets the bloc go idle: the states are followed as they come.
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(describeState(state)));
    bloc.add(new MessageReadEvent(11));
    expect(seen).toEqual([]);
    expect(bloc.state).toBe(current);
    expect(source.messages.map((m) => m.isRead)).toEqual([false, true, false]);
    bloc.close();
  });
});

describe('MessageBloc: the list a page at a time', () => {
  /** A source with `count` messages, ids 1 to count, newest first. */
  function sourceOf(count: number): FakeMessageDataSource {
    const source = new FakeMessageDataSource();
    source.messages = Array.from({ length: count }, (_, i) => makeMessageItem({ id: i + 1 }));
    return source;
  }

  /** The ids from `from` to `to`, as describeState writes them. */
  const ids = (from: number, to: number): string =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i).join(' ');

  /** A bloc showing the first page of `source`'s list, with the calls so far forgotten. */
  async function firstPageOf(source: FakeMessageDataSource, load = new MessageLoadData()) {
    const bloc = new MessageBloc(source);
    bloc.add(load);
    await bloc.whenIdle();
    source.calls.length = 0;
    return bloc;
  }

  it.each<[string, number, string]>([
    ['a full first page may have more', 120, `MessageSuccess [${ids(1, 50)}], more`],
    ['a short first page is the whole list', 49, `MessageSuccess [${ids(1, 49)}]`],
  ])('%s', async (_case, count, shown) => {
    const source = sourceOf(count);
    await blocTest({
      build: () => new MessageBloc(source),
      act: (bloc) => {
        bloc.add(new MessageLoadData());
      },
      describe: describeState,
      expect: ['MessageLoadingData', shown],
    });
    expect(source.calls).toEqual(['message null null skip=0 take=50']);
  });

  it('adds each next page at the end of the same list, with the filters of the load, to the end', async () => {
    const source = sourceOf(120);
    source.schools = [makeMessageSchool({ id: 4, schoolName: 'دبستان الف' })];
    for (const message of source.messages) Object.assign(message, { schoolName: 'دبستان الف' });
    const bloc = await firstPageOf(source, new MessageLoadData('', 4));
    const list = listOf(bloc.state).messages;
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new MessageLoadMoreEvent());
        await b.whenIdle();
        b.add(new MessageLoadMoreEvent());
        await b.whenIdle();
        // The end: nothing more to ask for.
        b.add(new MessageLoadMoreEvent());
      },
      describe: describeState,
      expect: [
        `MessageSuccess [${ids(1, 50)}], more, loading more`,
        `MessageSuccess [${ids(1, 100)}], more`,
        `MessageSuccess [${ids(1, 100)}], more, loading more`,
        `MessageSuccess [${ids(1, 120)}]`,
      ],
    });
    expect(source.calls).toEqual(['message "" 4 skip=50 take=50', 'message "" 4 skip=100 take=50']);
    expect(listOf(bloc.state).messages).toBe(list);
  });

  it('asks once while a next page is on its way', async () => {
    const source = sourceOf(120);
    const bloc = await firstPageOf(source);
    await blocTest({
      build: () => bloc,
      act: (b) => {
        b.add(new MessageLoadMoreEvent());
        b.add(new MessageLoadMoreEvent());
      },
      describe: describeState,
      expect: [
        `MessageSuccess [${ids(1, 50)}], more, loading more`,
        `MessageSuccess [${ids(1, 100)}], more`,
      ],
    });
    expect(source.calls).toEqual(['message null null skip=50 take=50']);
  });

  it('keeps the list on a failed next page, says why, and tries again when asked', async () => {
    const source = sourceOf(70);
    const bloc = await firstPageOf(source);
    source.failures.message = failure;
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new MessageLoadMoreEvent());
        await b.whenIdle();
        delete source.failures.message;
        b.add(new MessageLoadMoreEvent());
      },
      describe: describeState,
      expect: [
        `MessageSuccess [${ids(1, 50)}], more, loading more`,
        `MessageSuccess [${ids(1, 50)}], more, more failed: خطای سرور`,
        `MessageSuccess [${ids(1, 50)}], more, loading more`,
        `MessageSuccess [${ids(1, 70)}]`,
      ],
    });
  });

  it.each([
    ['its answer', false],
    ['its failure', true],
  ])('drops %s when a new load began meanwhile', async (_case, fails) => {
    const source = sourceOf(120);
    source.messages[60] = makeMessageItem({ id: 61, title: 'برف' });
    const bloc = await firstPageOf(source);
    source.holding = true;
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(new MessageLoadMoreEvent());
        bloc.add(new MessageLoadData('برف'));
        await settle();
        if (fails) source.failures.message = failure;
        source.release('message null null skip=50 take=50');
        await settle();
        delete source.failures.message;
        source.release('message "برف" null skip=0 take=50');
      },
      describe: describeState,
      expect: [
        `MessageSuccess [${ids(1, 50)}], more, loading more`,
        'MessageLoadingData',
        'MessageSuccess [61]',
      ],
    });
  });

  it('leaves out a message the next page repeats (a new one moved the list down)', async () => {
    const source = sourceOf(60);
    const bloc = await firstPageOf(source);
    source.messages.unshift(makeMessageItem({ id: 1000 }));
    await blocTest({
      build: () => bloc,
      act: (b) => {
        b.add(new MessageLoadMoreEvent());
      },
      describe: describeState,
      expect: [
        `MessageSuccess [${ids(1, 50)}], more, loading more`,
        `MessageSuccess [${ids(1, 60)}]`,
      ],
    });
  });

  it.each<[string, number, string[]]>([
    ['more than a page is the whole list', 120, [`MessageSuccess [${ids(1, 120)}]`]],
    [
      'exactly a page: the next one repeats it, and the list ends',
      50,
      [
        `MessageSuccess [${ids(1, 50)}], more`,
        `MessageSuccess [${ids(1, 50)}], more, loading more`,
        `MessageSuccess [${ids(1, 50)}]`,
      ],
    ],
  ])('with a server that does not page, %s', async (_case, count, shown) => {
    const source = sourceOf(count);
    source.ignoresPaging = true;
    await blocTest({
      build: () => new MessageBloc(source),
      act: async (bloc) => {
        bloc.add(new MessageLoadData());
        await bloc.whenIdle();
        bloc.add(new MessageLoadMoreEvent());
      },
      describe: describeState,
      expect: ['MessageLoadingData', ...shown],
    });
  });

  it('a read mark keeps where the paging stands', async () => {
    const source = sourceOf(120);
    const bloc = await firstPageOf(source);
    await blocTest({
      build: () => bloc,
      act: (b) => {
        b.add(new MessageReadEvent(3));
      },
      describe: describeState,
      expect: ['MessageLoadingData', `MessageSuccess [1 2 3:read ${ids(4, 50)}], more`],
    });
  });

  it.each<[string, (bloc: MessageBloc) => Promise<void>]>([
    ['before any list', () => Promise.resolve()],
    [
      'on an empty list',
      async (bloc) => {
        bloc.add(new MessageLoadData('هیچ'));
        await bloc.whenIdle();
      },
    ],
  ])('asks for nothing %s', async (_case, reach) => {
    const source = sourceOf(120);
    const bloc = new MessageBloc(source);
    await reach(bloc);
    source.calls.length = 0;
    await blocTest({
      build: () => bloc,
      act: (b) => {
        b.add(new MessageLoadMoreEvent());
      },
      describe: describeState,
      expect: [],
    });
    expect(source.calls).toEqual([]);
  });
});
