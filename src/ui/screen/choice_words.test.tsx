// Every radio, check box and switch a person reaches answers a tap on the words beside it as it
// answers a tap on its small mark: the words choose a radio and flip a check box or a switch.
import { describe, it } from 'vitest';
import { eachView, OPENED, tapChoiceWords, useWalk } from './screen_walk_fixture';

describe('a choice takes a tap on its words', () => {
  const bed = useWalk();

  it.each(OPENED)('%s', async (name, opening) => {
    await eachView(bed(), name, opening, (layer, view) => tapChoiceWords(layer, view));
  });
});
