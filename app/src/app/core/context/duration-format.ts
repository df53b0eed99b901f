/** The two ways the app writes a number of seconds: clock style and words. */

interface Parts {
  hours: number;
  minutes: number;
  secs: number;
}

// Negative or non-finite input (a player reports -1 before it knows a position) counts as zero.
function split(seconds: number): Parts {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return {
    hours: Math.trunc(s / 3600),
    minutes: Math.trunc((s % 3600) / 60),
    secs: Math.trunc(s) % 60,
  };
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** "m:ss" below an hour, "h:mm:ss" from one hour on. */
export function timeFormat(seconds: number): string {
  const { hours, minutes, secs } = split(seconds);
  const head = hours > 0 ? `${hours}:${twoDigits(minutes)}` : `${minutes}`;
  return `${head}:${twoDigits(secs)}`;
}

/** "1 hrs 02 mins " style; seconds appear only under a minute ("7 secs", "00 secs"). */
export function timeFormatInWords(seconds: number): string {
  const { hours, minutes, secs } = split(seconds);
  let text = '';
  if (hours > 0) text += `${hours} hrs `;
  if (minutes > 0) text += `${twoDigits(minutes)} mins `;
  if (text === '') text = secs > 0 ? `${secs} secs` : '00 secs';
  return text;
}
