// The whole course in one table: the six tracks in home grid order, each with its sessions in
// course order. Session records, track screens, the drawer's tree, the route table and the home
// grid's track cards are all made from it; a session written here shows up in every one of them.
// Document ids and hosts are the maker's and live in ../config.
import type { ImagePath } from '../assets';

export interface SessionEntry<Code extends string = string, Owner extends string = string> {
  readonly title: string;
  /** One topic a line, an empty line between topics. */
  readonly topics: readonly string[];
  /** Gaps, by the index of the topic above them, that are a line of two spaces, not an empty line. */
  readonly twoSpaceLineAfter?: readonly number[];
  /** Leaves an empty line below the last topic. */
  readonly endsWithBlankLine?: true;
  /** A few videos were shared as file links; this is what follows the id, if anything. */
  readonly videoFileLink?: '' | '/view' | '/edit';
  /** Shows the slides of another session, which owns the file. */
  readonly slidesOf?: Owner;
  /** Label of its row on the track screen, where that is not the title. */
  readonly row?: string;
  /** What the row prints and routes by, where that is not the course code. */
  readonly rowCode?: Lowercase<Code>;
  /** First word of its drawer leaf, where that is not the first word of the title. */
  readonly leaf?: string;
  /** A handbook leads its track screen; notes close their drawer branch, after the revision. */
  readonly kind?: 'handbook' | 'notes';
}

export interface TrackEntry<Code extends string = string, Owner extends string = string> {
  readonly route: `/${string}`;
  /** Title of the track screen; "\n" breaks it. */
  readonly title: string;
  /** Picture of the home card, the track screen and every row of it. */
  readonly imagePath: ImagePath;
  /** The track as its session screens name it; also the home card and drawer branch caption. */
  readonly name: string;
  readonly card?: string;
  readonly branch?: string;
  readonly sessions: { readonly [code: string]: SessionEntry<Code, Owner> };
}

type Tracks = { readonly [screen: string]: TrackEntry };

type CodesOf<T extends Tracks> = {
  [S in keyof T]: Extract<keyof T[S]['sessions'], string>;
}[keyof T];

type OwnersOf<T extends Tracks> = {
  [S in keyof T]: {
    [C in keyof T[S]['sessions']]: T[S]['sessions'][C] extends { slidesOf: string } ? never : C;
  }[Extract<keyof T[S]['sessions'], string>];
}[keyof T];

// Checks the codes the table names within itself (shared slides, row codes) against its own keys;
// a slip there fails on its own line and leaves the inferred table intact for everything else.
function defineCourse<const T extends Tracks>(
  table: T & { readonly [S in keyof T]: TrackEntry<CodesOf<T>, OwnersOf<T>> },
): T {
  return table;
}

const introTitle = 'Introduction to \nEmbedded Systems';

export const course = defineCourse({
  IntroPage: {
    route: '/intro_page',
    title: introTitle,
    imagePath: 'assets/designs/intro.png',
    name: 'Introduction',
    sessions: {
      Intro: {
        title: 'Intro',
        topics: [
          'Introduction to Embedded Systems',
          'The beginning story',
          'Embedded System',
          'Job Vacancies',
          'Advanced Topics',
          'Diploma 5',
        ],
        twoSpaceLineAfter: [0],
        videoFileLink: '/edit',
        row: introTitle,
        rowCode: 'intro',
        leaf: 'Introduction',
      },
    },
  },
  EmbeddedCPage: {
    route: '/emb_c_page',
    title: 'Embedded C',
    imagePath: 'assets/designs/C.png',
    name: 'Embedded C',
    sessions: {
      C1: { title: 'Session 1', topics: ['C-Basics'] },
      C2: { title: 'Session 2', topics: ['C Condition', 'Loops'], twoSpaceLineAfter: [0] },
      C3: { title: 'Session 3', topics: ['Array', 'String'], twoSpaceLineAfter: [0] },
      C4: { title: 'Session 4', topics: ['C Functiones'] },
      C5: { title: 'Session 5', topics: ['Structures', 'Union', 'Enum', 'Scope/Lifetime'] },
      C6: { title: 'Session 6', topics: ['Macros', '#pragma', 'Constant'] },
      C7: { title: 'Session 7', topics: ['Pointers'] },
      C8: {
        title: 'Session 8',
        topics: [
          'Volatile / Type Definition',
          'Compilation process',
          'QEMU / Arm Toolchain',
          'Startup/Linker/.map file',
          'How To Write Embedded C Code From Scratch',
          'A Simple Makefile Tutorial Lab',
          'gdb commands',
        ],
      },
      C9: { title: 'Session 9', topics: ['LIFO (STACK) ', 'FIFO (QUEU) ', 'Linked List'] },
      C10: {
        title: 'Session 10',
        topics: ['AUTOSAR C Implementation rules', 'MISRA-C:2004 Rules'],
      },
      CR: {
        title: 'Revision',
        topics: [
          'Introduction',
          'Program flow',
          'Array',
          'Function',
          'Structure-union',
          'Macros',
          'Pointers',
          'Generic C',
          'Embedded C',
          'Important questions',
          'Additional notes',
        ],
        videoFileLink: '/view',
      },
    },
  },
  MCPage: {
    route: '/micro_page',
    title: 'Microcontroller',
    imagePath: 'assets/designs/microprocessor.png',
    name: 'Microcontroller',
    sessions: {
      MC1: {
        title: 'Session 1',
        topics: [
          'Memory',
          'Internal structure of a microcontroller',
          'clocks',
          'CPU registers',
          'Von Neumann/Harvard Arch',
          'Pipeline',
          'CISC/RISC',
        ],
      },
      MC2: { title: 'Session 2', topics: ['GPIO Module'] },
      MC3: { title: 'Session 3', topics: ['Keypad', 'LCD'], twoSpaceLineAfter: [0] },
      MC4: { title: 'Session 4', topics: ['Interrupt'] },
      MC5: { title: 'Session 5', topics: ['Timers'] },
      MC6: { title: 'Session 6', topics: ['ADC'] },
      MC7: { title: 'Session 7', topics: ['UART'] },
      MC8: { title: 'Session 8', topics: ['SPI'] },
      MC9: { title: 'Session 9', topics: ['I2C'] },
      MC10: { title: 'Session 10', topics: ['DDR4', 'SDRAM'], twoSpaceLineAfter: [0] },
      MCN1: {
        title: 'Notes 1',
        topics: ['Embedded Systems', 'Mechatronic systems', 'n-bit processor'],
        endsWithBlankLine: true,
        kind: 'notes',
      },
      MCN2: {
        title: 'Notes 2',
        topics: ['GPIO', 'DIO', 'IO'],
        twoSpaceLineAfter: [1],
        kind: 'notes',
      },
      MCR: {
        title: 'Revision',
        topics: [
          'C Embedded C',
          'Microcontroller notes',
          'Microcontroller questions',
          'Interrupt notes',
          'Interrupt questions',
          'Timer',
          'Interface protocol notes',
          'ADC',
          'Communication protocols',
        ],
      },
    },
  },
  TVPage: {
    route: '/tv_page',
    title: 'Testing and\nValidation',
    imagePath: 'assets/designs/testing.png',
    name: 'Validation and',
    card: 'Testing',
    branch: 'Testing and Validation',
    sessions: {
      TV1: {
        title: 'Verfication',
        topics: [
          'What is Embedded Software Testing ?',
          'Error, Faults, Failure',
          'Testing',
          'Verfication vs Validation',
          'Ways to improve quality',
          'Software Development Life Cycle',
          'Software Testing Life Cycle',
        ],
        videoFileLink: '',
        row: 'Verfication and \nValidation',
        leaf: 'Testing',
      },
    },
  },
  AutoPage: {
    route: '/auto_page',
    title: 'Automotive',
    imagePath: 'assets/designs/automotive.png',
    name: 'Automotive',
    sessions: {
      A1: {
        title: 'Session 1',
        topics: [
          'Multitasking',
          'Scheduling',
          'Context Switching',
          'Real Time Applications',
          'Real Time Scheduling',
        ],
      },
      A2: {
        title: 'Session 2',
        topics: [
          'OSEK/VDX Operating System',
          'What is the OSEK-VDX ?',
          'What is Trampoline?',
          'Tasks in OSEK',
          'OSEK scheduling policy',
        ],
      },
      A3: {
        title: 'Session 3',
        topics: [
          'Extended tasks',
          'Extended task based on event',
          'write the oil file',
          'Draw a Task Timeline',
          'Interrupts',
          'Counters and Alarms',
        ],
        slidesOf: 'A2',
      },
      A4: {
        title: 'Session 4',
        topics: [
          'Conformance',
          'Hook Routines',
          'Resources Concepts in RTOS',
          'OSEK-OS Resources Concepts',
          'Linkead os Resources',
        ],
      },
      A5: {
        title: 'Session 5',
        topics: [
          'Introduction',
          'What is AUTOSAR',
          'Autosar layered artiecture',
          'The AUTOSAR Adaptive Platform for Connected and Autonomous Vehicles',
        ],
      },
      A6: {
        title: 'Session 6',
        topics: ['Use Cases of AUTOSAR', 'AUTOSAR application layer', 'AUTOSAR OS'],
      },
      A7: {
        title: 'Session 7',
        topics: [
          'CAN Overview',
          'Standard data frame',
          'Remote Frame',
          'CAN Data Protection',
          'CAN Communication Stack',
          'Seat heating system Example',
        ],
        slidesOf: 'A6',
      },
      A8: {
        title: 'Session 8',
        topics: [
          'CAN Overview',
          'CAN-FD',
          'Why the need for CAN-FD?',
          'Time-Triggered CAN (TTCAN)',
          'Why we need Time-Triggered CAN',
          'Local Interconnect Network (LIN)',
          'Introduction to FlexRay',
          'Compare Between LIN, CAN and FlexRay',
        ],
        slidesOf: 'A6',
      },
      AHandbook: {
        title: 'Handbook',
        topics: [
          'RTOS Basics',
          'Study AUTOSAR OS',
          'Study AUTOSAR Basics',
          'Study Automotive protocols/Model',
          'Solve Technical Exams/interview questions',
        ],
        row: 'Automotive Handbook',
        leaf: 'Automotive',
        kind: 'handbook',
      },
    },
  },
  EmbeddedLinuxPage: {
    route: '/emb_linux_page',
    title: 'Embedded Linux',
    imagePath: 'assets/designs/linux.png',
    name: 'Embedded Linux',
    sessions: {
      ELL1: {
        title: 'Session 1',
        topics: [
          'Introduction to Embedded System',
          'Historical Background',
          'Course Outline ',
          'Loading, Linking and Address Binding',
          'Memory Management Concepts',
          'Fragmentation',
        ],
      },
      ELL2: {
        title: 'Session 2',
        topics: ['Paging & Segmentation', 'virtual Memory Upon the Paging Techniques.'],
      },
      ELL3: {
        title: 'Session 3',
        topics: [
          'Basic I/O Concepts',
          'Kernel modules/Process Management in Linux',
          'OS: Abstraction Provider',
          'Processes',
          'Signals',
        ],
      },
      ELL4: {
        title: 'Session 4',
        topics: [
          'Alarm',
          'Read/Write Directories/Files',
          'P-thread',
          'P-thread Mutexes',
          'Socket Programming ',
          'Linux Command Line Interface CLI',
          'Linux File-System Hierarchy',
        ],
      },
      ELL5: {
        title: 'Session 5',
        topics: [
          'Basics Linux commands',
          'Using Wild Cards',
          'Linux Help Commands',
          'Composite Commands',
          'Shell script',
          'Searching Text (grep command)',
          'Comparing Text Files',
          'Git',
        ],
      },
      ELL6: {
        title: 'Session 6',
        topics: ['Cross-compiling Toolchains', 'ToolChain Components', 'Labs '],
      },
      ELL7: {
        title: 'Session 7',
        topics: [
          'GNU Cross-Platform Development Toolchain',
          'Bootloaders',
          'The Boot Sequence on (DRAM SYSTEM)',
          'Three Phases Boot Sequence Inside Bootloaders',
          'The U-boot Bootloader',
          'Booting From SDCARD / TFTP server',
          'U-Boot Environment Variables',
        ],
      },
      ELL8: {
        title: 'Session 8',
        topics: [
          'Lab6: Build/Run Uboot for Raspberry Pi2',
          'Lab7: Build/Run Uboot for BeagleBone Black',
          'Lab8: Debug the U-Boot Code ',
          'Port U-boot to a New Board (Basics)',
          'Project “Simple Concept Implementation for OTA SW”',
        ],
      },
      ELL9: {
        title: 'Session 9',
        topics: [
          'Linux kernel Basics',
          'Building the Linux Kernel',
          'Lab1:Buildng/running Linux Kernel on Vexpress A9',
          'Lab2: Build/Run Linux on RPI2',
          'Device trees',
          'Linux Start-Up Sequence',
        ],
        videoFileLink: '',
      },
      ELL10: {
        title: 'Session 10',
        topics: [
          'Root File System',
          'File System Contents',
          'How to Create a Mnimal Root File System',
          'The Init Process',
          'Busybox',
          'File System Types',
          'Build Root',
          'Third Project',
        ],
      },
    },
  },
});

type Course = typeof course;

/** The track screens, by name. */
export type TrackScreen = Extract<keyof Course, string>;

export type SessionCode = CodesOf<Course>;

/** Route names of the track screens. */
export type TrackRoute = Course[TrackScreen]['route'];

/** Sessions that own their slides file; the others show one of these. */
export type SlidesOwner = OwnersOf<Course>;

/** The Embedded Linux screens are ELLn, but rows, drawer and routes call them ELn. */
export type CourseCode = SessionCode extends infer C
  ? C extends `ELL${infer N}`
    ? `EL${N}`
    : C
  : never;

export function courseCode(code: SessionCode): CourseCode {
  return (code.startsWith('ELL') ? `EL${code.slice('ELL'.length)}` : code) as CourseCode;
}

export interface CourseSession {
  readonly code: SessionCode;
  readonly screen: TrackScreen;
  readonly entry: SessionEntry<SessionCode, SlidesOwner>;
}

/** Track screens in home grid order. */
export const trackScreens = Object.keys(course) as TrackScreen[];

/** A track's part of the table, read through its declared shape. */
export function trackEntry(screen: TrackScreen): TrackEntry<SessionCode, SlidesOwner> {
  return course[screen];
}

/** Every session in course order: tracks as on the home grid, sessions as in their track. */
export const courseSessions: readonly CourseSession[] = trackScreens.flatMap((screen) =>
  Object.entries(trackEntry(screen).sessions).map(([code, entry]) => ({
    code: code as SessionCode,
    screen,
    entry,
  })),
);

export function sessionsOfTrack(screen: TrackScreen): readonly CourseSession[] {
  return courseSessions.filter((session) => session.screen === screen);
}

type EveryTrack<T extends readonly TrackScreen[]> = [Exclude<TrackScreen, T[number]>] extends [
  never,
]
  ? unknown
  : { readonly missing: Exclude<TrackScreen, T[number]> };

/** Another listing order of the tracks; one left out fails to compile. */
export function trackOrder<const T extends readonly TrackScreen[]>(
  order: T & EveryTrack<T>,
): readonly TrackScreen[] {
  return order;
}
