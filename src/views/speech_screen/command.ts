/** Words that are marked in bold where they appear in the spoken text; none is carried out. */
export const Command = Object.freeze({
  commands: Object.freeze(['write email', 'open', 'go to']) as readonly string[],
});
