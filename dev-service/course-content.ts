/*
 * Holds the courses, shared notices and popup that the service offers, as plain constants. Small
 * helpers build topics and questions, the modules are built from those, and the exported course
 * list places each module in an outline, with exam questions between them. The modules are
 * declared above the list because it refers to them by name as it is evaluated. Ids follow a
 * pattern: module 11 belongs to course 1, its assignment is also 11, and its questions start at
 * 1101. The order of questions matters as much as their ids, because a hand-in is a bare list of
 * answers matched by position.
 */
import type {
  AssignmentQuestion,
  Course,
  ExamQuestion,
  Module,
  Notice,
  Popup,
  Topic,
} from './catalog-types';

// Our own demo content. Every topic plays one of the short clips made by
// media/make-clips.sh; ids are fixed so that saved state and tests stay valid.

const clips = [
  '/media/clips/lumora-bars.mp4',
  '/media/clips/lumora-pattern.mp4',
  '/media/clips/lumora-gradient.mp4',
  '/media/clips/lumora-fractal.mp4',
];

/**
 * The clip follows from the id, so a topic keeps its video when it moves within a module. With
 * four clips, 101 leaves remainder 1 and plays the second one, while 104 leaves 0 and plays the
 * first. Adding a clip to the list shifts this for most topics.
 */
function topic(id: number, title: string, text: string): Topic {
  // The fallback covers an index outside the list, such as the negative remainder of a negative
  // id.
  return { id, title, text, media: clips[id % clips.length] ?? '/media/clips/lumora-bars.mp4' };
}

/**
 * The key must be one of the option names, spelled in the same case: the assignment test expects
 * "c" to be marked wrong where the key is "C". Nothing here checks that the key exists among the
 * options, so a mistyped one would leave a question nobody can get right. The key must not reach
 * the learner with the question.
 */
function choice(
  id: number,
  question_text: string,
  options: Record<string, string>,
  key: string,
): AssignmentQuestion {
  return { id, question_type: 'multiple_choice', question_text, options, key };
}

/**
 * The list needs each wording a learner may reasonably type, since only case and spacing, and a
 * closing full stop according to the tests, are forgiven. An article or a plural makes a different
 * answer and needs its own entry.
 */
function typed(id: number, question_text: string, accepted: string[]): AssignmentQuestion {
  return { id, question_type: 'single_answer', question_text, accepted };
}

/**
 * The answer type decides how a learner must reply: a link question takes JSON and an upload
 * question takes a form with a file. Leaving out the resource gives null, and the outline answer
 * then omits the field altogether, as the modulesExam test checks.
 */
function exam(
  id: number,
  answerType: ExamQuestion['answerType'],
  question_text: string,
  resourceUrl: string | null = null,
): ExamQuestion {
  return { id, answerType, question_text, resourceUrl };
}

/**
 * Shared by questions 511 and 512. The final exam test expects the first of them to carry this
 * path behind the service's own address.
 */
const finalExamBrief = '/media/resources/final-exam-brief.txt';
/**
 * Used by an outline question and by a final exam question of the same course, 521 and 531.
 */
const writingChecklist = '/media/resources/writing-checklist.txt';

/**
 * The tests lean on this module more than on the others: they expect four topics, a
 * multiple-choice question first and a typed one second, and A, "icons", B as the right answers.
 * Reordering the questions changes what an answer list means, so [A, icons, B] would no longer
 * score 3 of 3.
 */
const gettingAround: Module = {
  id: 11,
  title: 'Getting around your computer',
  description: 'Switch on, find your way around the desktop and shut down without losing work.',
  topics: [
    topic(
      101,
      'Switching on and signing in',
      'Press the power button once and wait for the sign-in screen. Use your own account so your files and settings stay yours.',
    ),
    topic(
      102,
      'The desktop and its icons',
      'The desktop is the first screen after signing in. The small pictures on it are icons: double-click one to open its program or file.',
    ),
    topic(
      103,
      'Windows, tabs and switching between them',
      'Every open program sits in a window. Hold Alt and press Tab to move between windows without reaching for the mouse.',
    ),
    topic(
      104,
      'Shutting down safely',
      'Save your work, close your programs, then choose Shut down from the start menu. Pulling the plug can damage files that are still being written.',
    ),
  ],
  assignment: {
    id: 11,
    questions: [
      choice(
        1101,
        'Which key combination switches between open windows on most computers?',
        { A: 'Alt + Tab', B: 'Ctrl + P', C: 'Shift + Enter' },
        'A',
      ),
      typed(1102, 'What do we call the small pictures on the desktop that open programs?', [
        'icons',
        'icon',
        'desktop icons',
      ]),
      choice(
        1103,
        'What should you do before switching off a computer?',
        {
          A: 'Pull out the plug',
          B: 'Save your work and shut down from the menu',
          C: 'Close the lid and walk away',
        },
        'B',
      ),
    ],
  },
};

/**
 * The count is accepted as a digit and as a word, with and without "copies", because normalising
 * does not turn "three" into "3". The leaderboard test hands in C and "three" here and counts on
 * both being right. Its topics, 105 to 107, play three different clips, which the video test
 * fetches.
 */
const workingWithFiles: Module = {
  id: 12,
  title: 'Working with files',
  description:
    'Keep your coursework in folders you can search, and never lose it to a broken laptop.',
  topics: [
    topic(
      105,
      'Files and folders',
      'A file holds one piece of work; a folder holds files and other folders. One folder per course and term keeps things easy to find.',
    ),
    topic(
      106,
      'Naming files so you can find them',
      'Start a name with the date written year-month, then say what the file is: 2026-03-econ-essay sorts itself and tells you what it holds.',
    ),
    topic(
      107,
      'Backing up your work',
      'Keep three copies of work that matters: the original, one on another device and one somewhere else, such as cloud storage.',
    ),
  ],
  assignment: {
    id: 12,
    questions: [
      choice(
        1201,
        'Which file name is easiest to find later?',
        { A: 'doc1.docx', B: 'final-final2.docx', C: '2026-03-econ-essay.docx' },
        'C',
      ),
      typed(1202, 'How many copies of important work should you keep, counting the original?', [
        '3',
        'three',
        '3 copies',
        'three copies',
      ]),
    ],
  },
};

/**
 * This is the only assignment with four questions, two chosen and two typed, so a full score pays
 * 40 points. The tests hand in C, B, "phishing" and "updates" in that order. Its outline place
 * comes after an exam block, which lets a test see a module on both sides of one.
 */
const stayingSafe: Module = {
  id: 13,
  title: 'Staying safe online',
  description:
    'Passphrases, suspicious messages and updates: three habits that protect your accounts.',
  topics: [
    topic(
      108,
      'Strong passwords and passphrases',
      'Four unrelated words make a passphrase that is long, easy to remember and hard to guess. Use a different one for every account.',
    ),
    topic(
      109,
      'Spotting a phishing message',
      'Phishing messages push you to act fast through a link. Open the site yourself from a bookmark instead, and never send a password by message.',
    ),
    topic(
      110,
      'Updates and why they matter',
      'Updates close security holes that attackers already know about. Install them when your device offers them.',
    ),
  ],
  assignment: {
    id: 13,
    questions: [
      choice(
        1301,
        'Which of these is the strongest password?',
        { A: 'password123', B: 'Ada2004', C: 'river-lamp-orange-cloud' },
        'C',
      ),
      choice(
        1302,
        "A message asks you to 'confirm your account' through a link. What is the safest move?",
        {
          A: 'Click the link quickly before it expires',
          B: 'Open the site yourself from a bookmark or a typed address',
          C: 'Reply with your password',
        },
        'B',
      ),
      typed(1303, 'What word describes a fake message that tries to steal your details?', [
        'phishing',
        'a phishing message',
        'phishing message',
      ]),
      typed(1304, 'What should you install when your device offers it, to fix security holes?', [
        'updates',
        'update',
        'software updates',
        'security updates',
      ]),
    ],
  },
};

/**
 * With a single accepted wording, "use" is the only right answer to the second question; "to use"
 * would be marked wrong. The tests hand in B and "use" and expect the module to show as completed.
 */
const plainLanguage: Module = {
  id: 21,
  title: 'Plain language',
  description: 'Write so that a busy reader understands you on the first pass.',
  topics: [
    topic(
      111,
      'Know your reader',
      'Before you write, name your reader and what they need to do after reading. Everything on the page should help with that.',
    ),
    topic(
      112,
      'Short words, short sentences',
      'Prefer use to utilise and help to facilitate. Aim for sentences of fifteen to twenty words.',
    ),
    topic(
      113,
      'Active voice',
      'Say who does what: "Tolu wrote the report" is clearer than "The report was written by Tolu".',
    ),
  ],
  assignment: {
    id: 21,
    questions: [
      choice(
        2101,
        'Which sentence uses the active voice?',
        {
          A: 'The report was written by Tolu.',
          B: 'Tolu wrote the report.',
          C: 'The report has been written.',
        },
        'B',
      ),
      typed(2102, "Give a plain word for 'utilise'.", ['use']),
    ],
  },
};

/**
 * The typed question accepts both names for the same kind of list, "numbered" and "ordered", each
 * with and without "list".
 */
const structuringPage: Module = {
  id: 22,
  title: 'Structuring a page',
  description: 'Put the important part first and let headings and lists carry the reader.',
  topics: [
    topic(
      114,
      'Lead with what matters',
      'Readers decide in a few seconds whether to keep reading. Put the answer, the deadline or the action at the very start.',
    ),
    topic(
      115,
      'Headings that help',
      'A heading should say what follows: "How to apply for the grant" beats "Section 2".',
    ),
    topic(
      116,
      'Lists and links',
      'Use a numbered list for steps that must be done in order and bullets for everything else. Link text should say where it goes.',
    ),
  ],
  assignment: {
    id: 22,
    questions: [
      choice(
        2201,
        'Where should the most important point of a page go?',
        { A: 'At the start', B: 'In the middle', C: 'At the end' },
        'A',
      ),
      choice(
        2202,
        'Which heading helps a reader most?',
        { A: 'Introduction', B: 'How to apply for the grant', C: 'Section 2' },
        'B',
      ),
      typed(2203, 'What kind of list suits steps that must be done in order?', [
        'numbered',
        'ordered',
        'numbered list',
        'ordered list',
        'a numbered list',
      ]),
    ],
  },
};

// Deliberately without an assignment: its last topic ends the module in the app.
const editingOwnWork: Module = {
  id: 23,
  title: 'Editing your own work',
  description: 'Three habits that turn a first draft into something worth publishing.',
  topics: [
    topic(
      117,
      'Take a break, then read again',
      'Leave a draft alone for an hour, or a night. You will see what you meant to write instead of what you wrote.',
    ),
    topic(
      118,
      'Read it aloud',
      'Reading aloud catches long sentences and missing words that the eye skips over.',
    ),
    topic(
      119,
      'Cut what does not help',
      'Remove every sentence that does not serve your reader. Shorter pages get read to the end.',
    ),
  ],
  assignment: null,
};

/**
 * C is right because the last figure of 50/30/20 is the savings share. A test hands in a small "c"
 * with "fixed costs" and expects 50, one right answer of two, so the key has to stay a capital
 * letter.
 */
const budgeting: Module = {
  id: 31,
  title: 'Budgeting a semester',
  description: 'Know what comes in, what must go out and what is left for everything else.',
  topics: [
    topic(
      120,
      'Income and fixed costs',
      'List what you receive each month, then the costs that stay the same every month, such as rent and transport passes.',
    ),
    topic(
      121,
      'The 50/30/20 idea',
      'A simple split: half for needs, thirty per cent for wants and twenty per cent for savings. Adjust it, but start somewhere.',
    ),
    topic(
      122,
      'Tracking what you spend',
      'Write down every spend for two weeks. The surprises are where your budget can grow.',
    ),
  ],
  assignment: {
    id: 31,
    questions: [
      choice(
        3101,
        'In the 50/30/20 idea, what share goes to savings?',
        { A: '50%', B: '30%', C: '20%' },
        'C',
      ),
      typed(3102, 'What do we call costs that stay the same every month, like rent?', [
        'fixed costs',
        'fixed cost',
        'fixed',
      ]),
    ],
  },
};

/**
 * The price question works out as 9,000 / 5 = 1,800 per kilogram against 4,000 / 2 = 2,000, which
 * makes A right. Changing a price or a weight means working out the key again.
 */
const savingSpending: Module = {
  id: 32,
  title: 'Saving and spending',
  description: 'Tell needs from wants, build a cushion and pay less for the same things.',
  topics: [
    topic(
      123,
      'Needs and wants',
      'A need keeps you studying and healthy; a want is nice to have. Pay for needs first.',
    ),
    topic(
      124,
      'An emergency fund',
      'An emergency fund is money set aside for surprise costs. Even a small one keeps a broken phone from becoming a crisis.',
    ),
    topic(
      125,
      'Comparing prices',
      'Divide the price by the quantity to compare packs of different sizes: the unit price tells you which is cheaper.',
    ),
  ],
  assignment: {
    id: 32,
    questions: [
      choice(
        3201,
        'Which is a need rather than a want?',
        { A: 'Textbooks for your course', B: 'A new phone case', C: 'Cinema tickets' },
        'A',
      ),
      typed(3202, 'What is money set aside for surprise costs called?', [
        'emergency fund',
        'an emergency fund',
        'emergency savings',
      ]),
      choice(
        3203,
        'Rice comes as 5 kg for 9,000 or 2 kg for 4,000. Which is cheaper per kilogram?',
        { A: 'The 5 kg pack', B: 'The 2 kg pack', C: 'They cost the same' },
        'A',
      ),
    ],
  },
};

/**
 * The outline order is the order a learner meets: course 1 runs modules 11 and 12, then exam
 * questions 501 and 502, then module 13. An entry holds either a module or an exam list, and the
 * catalogue tells them apart by which property is present. Final exam questions stand outside the
 * outline but share one id space with the outline ones, because both are looked up by question id
 * alone. The tests also read courses by position, so new ones belong at the end.
 */
export const courses: Course[] = [
  {
    id: 1,
    title: 'Digital Skills Basics',
    description:
      'Find your way around a computer, keep your files in order and stay safe online. For anyone starting out.',
    header_image: '/media/pictures/course-digital-skills.jpg',
    outline: [
      { module: gettingAround },
      { module: workingWithFiles },
      {
        exam: [
          exam(
            501,
            'link',
            'Share a link to a folder or document that you organised in this course.',
          ),
          exam(502, 'upload', 'Upload a screenshot of your folder structure for this term.'),
        ],
      },
      { module: stayingSafe },
    ],
    finalExam: {
      id: 1,
      title: 'Digital Skills Basics: final exam',
      questions: [
        exam(
          511,
          'link',
          'Share a link to a public document or page that you made yourself.',
          finalExamBrief,
        ),
        exam(
          512,
          'upload',
          'Upload one file that shows your folder structure for a term of study.',
          finalExamBrief,
        ),
        exam(
          513,
          'link',
          'Share a link to a page that explains one habit that keeps accounts safe.',
        ),
      ],
    },
  },
  {
    id: 2,
    title: 'Writing for the Web',
    description:
      'Plain words, clear structure and honest editing: write pages that people read to the end.',
    header_image: '/media/pictures/course-writing-web.jpg',
    outline: [
      { module: plainLanguage },
      { module: structuringPage },
      {
        exam: [
          exam(
            521,
            'link',
            'Share a link to a short page that you wrote with what you learned so far.',
            writingChecklist,
          ),
        ],
      },
      { module: editingOwnWork },
    ],
    finalExam: {
      id: 2,
      title: 'Writing for the Web: final exam',
      questions: [
        exam(
          531,
          'upload',
          'Upload a page that you wrote and edited during this course.',
          writingChecklist,
        ),
        exam(532, 'link', 'Share a link to the published version of the same page.'),
      ],
    },
  },
  {
    id: 3,
    title: 'Money Matters for Students',
    description:
      'Plan a semester budget, save for surprises and get more for your money. No maths beyond division.',
    header_image: '/media/pictures/course-money-matters.jpg',
    outline: [
      { module: budgeting },
      {
        exam: [
          exam(
            541,
            'upload',
            'Upload your budget for this semester: a photo, a spreadsheet or a PDF.',
          ),
        ],
      },
      { module: savingSpending },
    ],
    // No final exam here, so the app's "no exam" path can be walked.
    finalExam: null,
  },
];

/**
 * Times need the full form with milliseconds and Z: the notifications test parses each one and
 * expects toISOString to give back the same text, which "2026-01-05T08:30:00Z" would not. That
 * form also sorts by time when compared as text. Ids must differ from those of a learner's own
 * notices, since both kinds appear in one list and the test wants no id twice. The word "badge" is
 * best kept out of these messages, as another test counts the notices that contain it.
 */
export const sharedNotices: Notice[] = [
  {
    id: 1,
    created_at: '2026-01-05T08:30:00.000Z',
    message: 'Welcome to Lumora! New here? Start with Digital Skills Basics.',
  },
  {
    id: 2,
    created_at: '2026-02-10T12:00:00.000Z',
    message: 'New course: Money Matters for Students is now open.',
  },
  {
    id: 3,
    created_at: '2026-03-06T17:45:00.000Z',
    message: 'Weekend challenge: hand in two assignments before Sunday to climb the leaderboard.',
  },
];

/**
 * A site path like the other pictures; the popup test expects it with the service's address in
 * front.
 */
export const popup: Popup = { id: 1, imgUrl: '/media/pictures/popup-weekend-challenge.jpg' };
