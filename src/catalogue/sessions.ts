// The 45 course sessions: their texts and the links to their videos and slides.
import { documentHosts, pdfIds, videoIds } from '../config';

/** The five texts of one session, as the session screen shows them. */
export interface SessionRecord {
  readonly title: string;
  readonly topics: string;
  readonly videoLink: string;
  readonly track: string;
  readonly pdfLink: string;
}

/** Session codes in catalogue order (tracks as on the home grid). */
export const sessionCodes = Object.freeze([
  'Intro',
  'C1',
  'C2',
  'C3',
  'C4',
  'C5',
  'C6',
  'C7',
  'C8',
  'C9',
  'C10',
  'CR',
  'MC1',
  'MC2',
  'MC3',
  'MC4',
  'MC5',
  'MC6',
  'MC7',
  'MC8',
  'MC9',
  'MC10',
  'MCN1',
  'MCN2',
  'MCR',
  'TV1',
  'A1',
  'A2',
  'A3',
  'A4',
  'A5',
  'A6',
  'A7',
  'A8',
  'AHandbook',
  'ELL1',
  'ELL2',
  'ELL3',
  'ELL4',
  'ELL5',
  'ELL6',
  'ELL7',
  'ELL8',
  'ELL9',
  'ELL10',
] as const);

export type SessionCode = (typeof sessionCodes)[number];

/** Route name of a session's screen. The Embedded Linux screens are ELLn but route as "/eln". */
export function sessionRoute(code: SessionCode): string {
  return code.startsWith('ELL') ? `/el${code.slice('ELL'.length)}` : `/${code.toLowerCase()}`;
}

interface TopicsLayout {
  /** Gaps, by the index of the topic above them, that are a line of two spaces, not an empty line. */
  readonly twoSpaceLineAfter?: readonly number[];
  /** Leaves an empty line below the last topic. */
  readonly endsWithBlankLine?: boolean;
}

/** One topic a line, an empty line between topics; the few odd gaps are kept as they were written. */
function topicsText(topics: readonly string[], layout: TopicsLayout = {}): string {
  const spaced = new Set(layout.twoSpaceLineAfter);
  const text = topics
    .map((topic, i) => (i === 0 ? topic : (spaced.has(i - 1) ? '\n  \n' : '\n\n') + topic))
    .join('');
  return layout.endsWithBlankLine === true ? `${text}\n\n` : text;
}

const { drive, pdf, pdfOwner } = documentHosts;

function shareLink(code: SessionCode): string {
  return `${drive}/open?id=${videoIds[code]}`;
}

/** A few videos were shared as file links; `tail` is what follows the id, if anything. */
function fileLink(code: SessionCode, tail = ''): string {
  return `${drive}/file/d/${videoIds[code]}${tail}`;
}

/** Some sessions reuse another's slides, so this takes the code that owns the file. */
function slidesLink(owner: keyof typeof pdfIds): string {
  return `${pdf}/ugd/${pdfOwner}_${pdfIds[owner]}.pdf`;
}

function frozen<T extends Record<string, object>>(map: T): Readonly<T> {
  Object.values(map).forEach((value) => Object.freeze(value));
  return Object.freeze(map);
}

export const sessions: Readonly<Record<SessionCode, SessionRecord>> = frozen({
  Intro: {
    title: 'Intro',
    topics: topicsText(
      [
        'Introduction to Embedded Systems',
        'The beginning story',
        'Embedded System',
        'Job Vacancies',
        'Advanced Topics',
        'Diploma 5',
      ],
      { twoSpaceLineAfter: [0] },
    ),
    videoLink: fileLink('Intro', '/edit'),
    track: 'Introduction',
    pdfLink: slidesLink('Intro'),
  },
  C1: {
    title: 'Session 1',
    topics: topicsText(['C-Basics']),
    videoLink: shareLink('C1'),
    track: 'Embedded C',
    pdfLink: slidesLink('C1'),
  },
  C2: {
    title: 'Session 2',
    topics: topicsText(['C Condition', 'Loops'], { twoSpaceLineAfter: [0] }),
    videoLink: shareLink('C2'),
    track: 'Embedded C',
    pdfLink: slidesLink('C2'),
  },
  C3: {
    title: 'Session 3',
    topics: topicsText(['Array', 'String'], { twoSpaceLineAfter: [0] }),
    videoLink: shareLink('C3'),
    track: 'Embedded C',
    pdfLink: slidesLink('C3'),
  },
  C4: {
    title: 'Session 4',
    topics: topicsText(['C Functiones']),
    videoLink: shareLink('C4'),
    track: 'Embedded C',
    pdfLink: slidesLink('C4'),
  },
  C5: {
    title: 'Session 5',
    topics: topicsText(['Structures', 'Union', 'Enum', 'Scope/Lifetime']),
    videoLink: shareLink('C5'),
    track: 'Embedded C',
    pdfLink: slidesLink('C5'),
  },
  C6: {
    title: 'Session 6',
    topics: topicsText(['Macros', '#pragma', 'Constant']),
    videoLink: shareLink('C6'),
    track: 'Embedded C',
    pdfLink: slidesLink('C6'),
  },
  C7: {
    title: 'Session 7',
    topics: topicsText(['Pointers']),
    videoLink: shareLink('C7'),
    track: 'Embedded C',
    pdfLink: slidesLink('C7'),
  },
  C8: {
    title: 'Session 8',
    topics: topicsText([
      'Volatile / Type Definition',
      'Compilation process',
      'QEMU / Arm Toolchain',
      'Startup/Linker/.map file',
      'How To Write Embedded C Code From Scratch',
      'A Simple Makefile Tutorial Lab',
      'gdb commands',
    ]),
    videoLink: shareLink('C8'),
    track: 'Embedded C',
    pdfLink: slidesLink('C8'),
  },
  C9: {
    title: 'Session 9',
    topics: topicsText(['LIFO (STACK) ', 'FIFO (QUEU) ', 'Linked List']),
    videoLink: shareLink('C9'),
    track: 'Embedded C',
    pdfLink: slidesLink('C9'),
  },
  C10: {
    title: 'Session 10',
    topics: topicsText(['AUTOSAR C Implementation rules', 'MISRA-C:2004 Rules']),
    videoLink: shareLink('C10'),
    track: 'Embedded C',
    pdfLink: slidesLink('C10'),
  },
  CR: {
    title: 'Revision',
    topics: topicsText([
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
    ]),
    videoLink: fileLink('CR', '/view'),
    track: 'Embedded C',
    pdfLink: slidesLink('CR'),
  },
  MC1: {
    title: 'Session 1',
    topics: topicsText([
      'Memory',
      'Internal structure of a microcontroller',
      'clocks',
      'CPU registers',
      'Von Neumann/Harvard Arch',
      'Pipeline',
      'CISC/RISC',
    ]),
    videoLink: shareLink('MC1'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC1'),
  },
  MC2: {
    title: 'Session 2',
    topics: topicsText(['GPIO Module']),
    videoLink: shareLink('MC2'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC2'),
  },
  MC3: {
    title: 'Session 3',
    topics: topicsText(['Keypad', 'LCD'], { twoSpaceLineAfter: [0] }),
    videoLink: shareLink('MC3'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC3'),
  },
  MC4: {
    title: 'Session 4',
    topics: topicsText(['Interrupt']),
    videoLink: shareLink('MC4'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC4'),
  },
  MC5: {
    title: 'Session 5',
    topics: topicsText(['Timers']),
    videoLink: shareLink('MC5'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC5'),
  },
  MC6: {
    title: 'Session 6',
    topics: topicsText(['ADC']),
    videoLink: shareLink('MC6'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC6'),
  },
  MC7: {
    title: 'Session 7',
    topics: topicsText(['UART']),
    videoLink: shareLink('MC7'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC7'),
  },
  MC8: {
    title: 'Session 8',
    topics: topicsText(['SPI']),
    videoLink: shareLink('MC8'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC8'),
  },
  MC9: {
    title: 'Session 9',
    topics: topicsText(['I2C']),
    videoLink: shareLink('MC9'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC9'),
  },
  MC10: {
    title: 'Session 10',
    topics: topicsText(['DDR4', 'SDRAM'], { twoSpaceLineAfter: [0] }),
    videoLink: shareLink('MC10'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MC10'),
  },
  MCN1: {
    title: 'Notes 1',
    topics: topicsText(['Embedded Systems', 'Mechatronic systems', 'n-bit processor'], {
      endsWithBlankLine: true,
    }),
    videoLink: shareLink('MCN1'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MCN1'),
  },
  MCN2: {
    title: 'Notes 2',
    topics: topicsText(['GPIO', 'DIO', 'IO'], { twoSpaceLineAfter: [1] }),
    videoLink: shareLink('MCN2'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MCN2'),
  },
  MCR: {
    title: 'Revision',
    topics: topicsText([
      'C Embedded C',
      'Microcontroller notes',
      'Microcontroller questions',
      'Interrupt notes',
      'Interrupt questions',
      'Timer',
      'Interface protocol notes',
      'ADC',
      'Communication protocols',
    ]),
    videoLink: shareLink('MCR'),
    track: 'Microcontroller',
    pdfLink: slidesLink('MCR'),
  },
  TV1: {
    title: 'Verfication',
    topics: topicsText([
      'What is Embedded Software Testing ?',
      'Error, Faults, Failure',
      'Testing',
      'Verfication vs Validation',
      'Ways to improve quality',
      'Software Development Life Cycle',
      'Software Testing Life Cycle',
    ]),
    videoLink: fileLink('TV1'),
    track: 'Validation and',
    pdfLink: slidesLink('TV1'),
  },
  A1: {
    title: 'Session 1',
    topics: topicsText([
      'Multitasking',
      'Scheduling',
      'Context Switching',
      'Real Time Applications',
      'Real Time Scheduling',
    ]),
    videoLink: shareLink('A1'),
    track: 'Automotive',
    pdfLink: slidesLink('A1'),
  },
  A2: {
    title: 'Session 2',
    topics: topicsText([
      'OSEK/VDX Operating System',
      'What is the OSEK-VDX ?',
      'What is Trampoline?',
      'Tasks in OSEK',
      'OSEK scheduling policy',
    ]),
    videoLink: shareLink('A2'),
    track: 'Automotive',
    pdfLink: slidesLink('A2'),
  },
  A3: {
    title: 'Session 3',
    topics: topicsText([
      'Extended tasks',
      'Extended task based on event',
      'write the oil file',
      'Draw a Task Timeline',
      'Interrupts',
      'Counters and Alarms',
    ]),
    videoLink: shareLink('A3'),
    track: 'Automotive',
    pdfLink: slidesLink('A2'),
  },
  A4: {
    title: 'Session 4',
    topics: topicsText([
      'Conformance',
      'Hook Routines',
      'Resources Concepts in RTOS',
      'OSEK-OS Resources Concepts',
      'Linkead os Resources',
    ]),
    videoLink: shareLink('A4'),
    track: 'Automotive',
    pdfLink: slidesLink('A4'),
  },
  A5: {
    title: 'Session 5',
    topics: topicsText([
      'Introduction',
      'What is AUTOSAR',
      'Autosar layered artiecture',
      'The AUTOSAR Adaptive Platform for Connected and Autonomous Vehicles',
    ]),
    videoLink: shareLink('A5'),
    track: 'Automotive',
    pdfLink: slidesLink('A5'),
  },
  A6: {
    title: 'Session 6',
    topics: topicsText(['Use Cases of AUTOSAR', 'AUTOSAR application layer', 'AUTOSAR OS']),
    videoLink: shareLink('A6'),
    track: 'Automotive',
    pdfLink: slidesLink('A6'),
  },
  A7: {
    title: 'Session 7',
    topics: topicsText([
      'CAN Overview',
      'Standard data frame',
      'Remote Frame',
      'CAN Data Protection',
      'CAN Communication Stack',
      'Seat heating system Example',
    ]),
    videoLink: shareLink('A7'),
    track: 'Automotive',
    pdfLink: slidesLink('A6'),
  },
  A8: {
    title: 'Session 8',
    topics: topicsText([
      'CAN Overview',
      'CAN-FD',
      'Why the need for CAN-FD?',
      'Time-Triggered CAN (TTCAN)',
      'Why we need Time-Triggered CAN',
      'Local Interconnect Network (LIN)',
      'Introduction to FlexRay',
      'Compare Between LIN, CAN and FlexRay',
    ]),
    videoLink: shareLink('A8'),
    track: 'Automotive',
    pdfLink: slidesLink('A6'),
  },
  AHandbook: {
    title: 'Handbook',
    topics: topicsText([
      'RTOS Basics',
      'Study AUTOSAR OS',
      'Study AUTOSAR Basics',
      'Study Automotive protocols/Model',
      'Solve Technical Exams/interview questions',
    ]),
    videoLink: shareLink('AHandbook'),
    track: 'Automotive',
    pdfLink: slidesLink('AHandbook'),
  },
  ELL1: {
    title: 'Session 1',
    topics: topicsText([
      'Introduction to Embedded System',
      'Historical Background',
      'Course Outline ',
      'Loading, Linking and Address Binding',
      'Memory Management Concepts',
      'Fragmentation',
    ]),
    videoLink: shareLink('ELL1'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL1'),
  },
  ELL2: {
    title: 'Session 2',
    topics: topicsText(['Paging & Segmentation', 'virtual Memory Upon the Paging Techniques.']),
    videoLink: shareLink('ELL2'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL2'),
  },
  ELL3: {
    title: 'Session 3',
    topics: topicsText([
      'Basic I/O Concepts',
      'Kernel modules/Process Management in Linux',
      'OS: Abstraction Provider',
      'Processes',
      'Signals',
    ]),
    videoLink: shareLink('ELL3'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL3'),
  },
  ELL4: {
    title: 'Session 4',
    topics: topicsText([
      'Alarm',
      'Read/Write Directories/Files',
      'P-thread',
      'P-thread Mutexes',
      'Socket Programming ',
      'Linux Command Line Interface CLI',
      'Linux File-System Hierarchy',
    ]),
    videoLink: shareLink('ELL4'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL4'),
  },
  ELL5: {
    title: 'Session 5',
    topics: topicsText([
      'Basics Linux commands',
      'Using Wild Cards',
      'Linux Help Commands',
      'Composite Commands',
      'Shell script',
      'Searching Text (grep command)',
      'Comparing Text Files',
      'Git',
    ]),
    videoLink: shareLink('ELL5'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL5'),
  },
  ELL6: {
    title: 'Session 6',
    topics: topicsText(['Cross-compiling Toolchains', 'ToolChain Components', 'Labs ']),
    videoLink: shareLink('ELL6'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL6'),
  },
  ELL7: {
    title: 'Session 7',
    topics: topicsText([
      'GNU Cross-Platform Development Toolchain',
      'Bootloaders',
      'The Boot Sequence on (DRAM SYSTEM)',
      'Three Phases Boot Sequence Inside Bootloaders',
      'The U-boot Bootloader',
      'Booting From SDCARD / TFTP server',
      'U-Boot Environment Variables',
    ]),
    videoLink: shareLink('ELL7'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL7'),
  },
  ELL8: {
    title: 'Session 8',
    topics: topicsText([
      'Lab6: Build/Run Uboot for Raspberry Pi2',
      'Lab7: Build/Run Uboot for BeagleBone Black',
      'Lab8: Debug the U-Boot Code ',
      'Port U-boot to a New Board (Basics)',
      'Project “Simple Concept Implementation for OTA SW”',
    ]),
    videoLink: shareLink('ELL8'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL8'),
  },
  ELL9: {
    title: 'Session 9',
    topics: topicsText([
      'Linux kernel Basics',
      'Building the Linux Kernel',
      'Lab1:Buildng/running Linux Kernel on Vexpress A9',
      'Lab2: Build/Run Linux on RPI2',
      'Device trees',
      'Linux Start-Up Sequence',
    ]),
    videoLink: fileLink('ELL9'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL9'),
  },
  ELL10: {
    title: 'Session 10',
    topics: topicsText([
      'Root File System',
      'File System Contents',
      'How to Create a Mnimal Root File System',
      'The Init Process',
      'Busybox',
      'File System Types',
      'Build Root',
      'Third Project',
    ]),
    videoLink: shareLink('ELL10'),
    track: 'Embedded Linux',
    pdfLink: slidesLink('ELL10'),
  },
} satisfies Record<SessionCode, SessionRecord>);
