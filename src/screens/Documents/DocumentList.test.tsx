/*
 * Runs the four document lists against a fake service and checks what they request, show and open.
 * `answers` maps a request path to the service's data, and the rows of `screens` take the lists
 * through two shared checks: one for the good path up to the opened viewer, one for a failure
 * followed by a retry. The single tests after them cover a missing GP, an empty list, voter
 * entries with no usable file, and a picture beside an unknown file type.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Toaster } from '@/components/Toaster';
import { fakeService } from '@/testing/fakeService';
import { renderScreen } from '@/testing/renderScreen';
import { screenSettled } from '@/testing/settle';
import { Election, ElectionRepresentative, Mondal, VotersPdf } from './DocumentList';

jest.mock('@/components/Toaster', () => ({ Toaster: jest.fn(), ToastHost: () => null }));
// With the PDF itself drawn as nothing, the tests recognise an opened document by the title the
// viewer shows.
jest.mock('@/components/PdfView', () => ({ PdfView: () => null }));
const toasts = Toaster as jest.Mock;

const pdf = 'https://register.test/files/docs/result-2021.pdf?v=3';
/**
 * The keys are whole request paths, query included, so a list that asks with a wrong or missing id
 * gets undefined as its data and its expected texts do not appear.
 */
const answers: Record<string, unknown> = {
  '/user/fetchElectionResults?pollNo=31': [
    { categoryName: 'Booth Result', election_result: [{ year: '2021', electionResult: pdf }] },
    { categoryName: 'By-election', election_result: [] },
  ],
  '/user/fetchElectionResults': [{ categoryName: 'Assembly Election', election_result: [{ year: '2016', electionResult: pdf }] }],
  '/user/fetchMondalCommittee': [
    { mondalName: 'Members', mondalFile: pdf },
    { mondalName: 'Photo', mondalFile: 'https://register.test/files/docs/photo.JPG' },
  ],
  '/user/fetchElectionRepresentative?gp_id=3': [
    { gpName: 'Tarnwick', election_representative: [{ year: '2018', representativeFile: pdf }] },
    { gpName: 'Second', election_representative: [{ year: '1999', representativeFile: pdf }] },
  ],
  '/user/getVoterListByPoll/31': [
    { pollingStationName: 'Tarnwick School', voterFileName: JSON.stringify({ voterFile: pdf }) },
    { pollingStationName: 'Broken Entry', voterFileName: '{not json' },
    { pollingStationName: 'Empty Entry', voterFileName: JSON.stringify({ other: 1 }) },
  ],
};

/**
 * A row holds the test title, the screen, its route parameters, the one path it should request,
 * the texts it should show, and the link to press. The committee row has no link text because its
 * two entries carry the same label, "• View File"; the test then presses the first of them.
 */
const screens = [
  [
    'the election results of a polling station',
    Election,
    { id: 31 },
    '/user/fetchElectionResults?pollNo=31',
    ['- Booth Result', '• 2021', '- By-election'],
    '• 2021',
  ],
  [
    "the district's election results",
    Election,
    { pollNo: null },
    '/user/fetchElectionResults',
    ['- Assembly Election', '• 2016'],
    '• 2016',
  ],
  ['the mandal committee', Mondal, undefined, '/user/fetchMondalCommittee', ['- Members', '- Photo'], undefined],
  [
    'the representatives of a GP, first record only',
    ElectionRepresentative,
    { id: 3 },
    '/user/fetchElectionRepresentative?gp_id=3',
    ['Tarnwick (Election Representative)', '• 2018'],
    '• 2018',
  ],
  [
    'the voter PDFs of a booth',
    VotersPdf,
    { pollNo: { id: 31 }, type: 'Poll' },
    '/user/getVoterListByPoll/31',
    ['• Tarnwick School', '• Broken Entry'],
    '• Tarnwick School',
  ],
] as const;

beforeEach(() => toasts.mockClear());

describe.each(screens)('%s', (_, Screen, params, path, shown, link) => {
  it('asks once and shows its entries; a link opens the viewer titled by the file name', async () => {
    const sent = fakeService((p) => ({ body: { error: false, data: answers[p] } }));
    renderScreen(Screen, { name: 'Docs', params });
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    // Comparing the whole list of paths also catches a second request, not just a wrong one.
    expect(sent.map((r) => r.path)).toEqual([path]);
    const target = link ? screen.getByText(link) : screen.getAllByText('• View File')[0];
    fireEvent.press(target);
    // The title is the last part of the address with its query kept:
    // ".../docs/result-2021.pdf?v=3" gives "result-2021.pdf?v=3". For the voter PDFs the same
    // address has to be read out of the JSON text first.
    expect(await screen.findByText('result-2021.pdf?v=3')).toBeTruthy();
    expect(screen.queryByText('File not available')).toBeNull();
  });

  it.each([
    ['no answer', () => undefined],
    ['a 500 with an HTML page', () => ({ status: 500, body: '<html>Internal Server Error</html>' })],
    ['an answer that is not a list', () => ({ body: { error: false, data: { other: 1 } } })],
  ])('%s stops the busy indicator and says so; "Try again" asks again', async (_, failure) => {
    // The first answer waits until the screen has been seen busy.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for `held` and then gives the failure, so the busy state lasts
    // until `release` is called. `answer` is reassigned below for the retry, and the fake service
    // calls it through an arrow function so that it picks up the new one.
    let answer = async (p: string): Promise<{ status?: number; body?: unknown } | undefined> => (await held, failure());
    const sent = fakeService((p) => answer(p));
    renderScreen(Screen, { name: 'Docs', params });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    release();
    expect(await screen.findByText('Unable to load. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    answer = async (p) => ({ body: { error: false, data: answers[p] } });
    fireEvent.press(screen.getByText(' Try again'));
    expect(await screen.findByText(shown[0])).toBeTruthy();
    // Exactly two requests: the failed one and the one sent by "Try again". A list that retried by
    // itself would add a third.
    expect(sent.map((r) => r.path)).toEqual([path, path]);
  });
});

it('representatives opened without a GP ask nothing and say where to start', async () => {
  const sent = fakeService(() => ({ body: { error: false, data: [] } }));
  renderScreen(ElectionRepresentative, { name: 'ElectionRepresentative' });
  expect(await screen.findByText('Open a GP on the map first.')).toBeTruthy();
  // A retry could not help here, because the GP is missing from the parameters the screen was
  // opened with; the message therefore stands without the button.
  expect(screen.queryByText(' Try again')).toBeNull();
  expect(sent).toHaveLength(0);
});

it('an empty list shows nothing below the header', async () => {
  fakeService(() => ({ body: { error: false, data: [] } }));
  renderScreen(Mondal, { name: 'Mondal' });
  // The checks below look for absent texts, which would also be absent while the list is still
  // loading, so the screen has to settle first.
  await screenSettled();
  expect(screen.queryByText('• View File')).toBeNull();
  expect(screen.queryByText('Unable to load. Please try again.')).toBeNull();
});

// The two entries fail at different steps of `voterFileOf`: the first text is not JSON and makes
// the parse throw, the second parses to an object that has no `voterFile`. Both come out as
// undefined.
it.each([['• Broken Entry'], ['• Empty Entry']])(
  'a voter PDF entry %s without a readable file says "File Not Found"',
  async (entry) => {
    fakeService((p) => ({ body: { error: false, data: answers[p] } }));
    renderScreen(VotersPdf, { name: 'VotersPdf', params: { pollNo: { id: 31 } } });
    fireEvent.press(await screen.findByText(entry));
    expect(toasts.mock.calls).toEqual([['File Not Found']]);
    expect(screen.queryByLabelText('Document viewer')).toBeNull();
  },
);

it('a picture opens in the picture view; an unknown type says "File not available"', async () => {
  fakeService((p) => ({
    body: {
      error: false,
      data:
        p === '/user/fetchMondalCommittee'
          ? [...(answers[p] as object[]), { mondalName: 'Notes', mondalFile: 'https://register.test/files/notes.docx' }]
          : [],
    },
  }));
  renderScreen(Mondal, { name: 'Mondal' });
  // Index 1 is the "Photo" entry. Its address ends in ".JPG", so the test also covers a file
  // ending in capitals.
  fireEvent.press((await screen.findAllByText('• View File'))[1]);
  // The picture is drawn once the viewer knows the room it has.
  fireEvent(await screen.findByTestId('document-room'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
  expect(await screen.findByRole('image', { name: 'photo.JPG' })).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('Close')[0]);
  // Index 2 is the "Notes" entry added to the answer above; its ".docx" file is neither a PDF nor
  // a picture.
  fireEvent.press(screen.getAllByText('• View File')[2]);
  expect(await screen.findByText('File not available')).toBeTruthy();
});
