/** Reasons why the app's compiled-in constants cannot be used; empty when they can. */

export function startAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'https:') return `its scheme is ${url.protocol.slice(0, -1)}, not https`;
  if (url.username || url.password) return 'it carries a user name or password';
  if (url.pathname !== '/' || url.search || url.hash) {
    return 'it is not the home page: its path must be "/" with no query or fragment';
  }
  return null;
}

export interface RGBO {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly opacity: number;
}

export function primaryColorProblem(color: RGBO): string | null {
  for (const channel of ['red', 'green', 'blue'] as const) {
    const value = color[channel];
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      return `${channel} is ${String(value)}, not a whole number from 0 to 255`;
    }
  }
  if (color.opacity !== 1)
    return `opacity is ${String(color.opacity)}: the colour must be opaque (1.0)`;
  return null;
}

/** Throws, naming the constant and the reason, when either constant is unusable. */
export function checkConstants(address: string, color: RGBO): void {
  const problems: string[] = [];
  const addressProblem = startAddressProblem(address);
  if (addressProblem)
    problems.push(`startAddress in src/web_page/start_address.ts: ${addressProblem}`);
  const colorProblem = primaryColorProblem(color);
  if (colorProblem) problems.push(`primaryColor in src/primary_color.ts: ${colorProblem}`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
