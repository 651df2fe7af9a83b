/**
 * Lets every pending promise continuation run (service messages, fake answers, the stand-in
 * player's calls): a timer's turn comes only once none is left. More rounds also let work started
 * by zero-delay timers finish.
 */
export async function settle(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
