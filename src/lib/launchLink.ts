import launcher from '../platform/launcher';

/** Asks the launcher first, then opens; fails with "Could not launch " + link when refused. */
export async function launchURL(link: string): Promise<void> {
  if (!(await launcher.canOpenURL(link))) {
    throw new Error(`Could not launch ${link}`);
  }
  await launcher.openURL(link);
}
