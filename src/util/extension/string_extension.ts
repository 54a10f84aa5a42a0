/** First letter upper case, the rest lower case. */
export function capitalizeFirstLetter(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Each blank-separated word with its first letter upper case and the rest lower case. */
export function capitalizeEachWord(text: string): string {
  return text
    .split(' ')
    .map((word) => capitalizeFirstLetter(word))
    .join(' ');
}
