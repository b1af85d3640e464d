// The latest answer wins: a newer request makes the answers of older ones void, so a slow
// answer to an earlier text, period or tap never overwrites what the user asked for last.
// A void answer (or failure) never settles, as with a channel that never completes, so
// neither its success nor its failure handler runs.

/** Passes one request of a round on, or holds it back for good once the round is over. */
export type Round = <T>(request: Promise<T>) => Promise<T>

export interface LatestAnswers {
  /** One request as its own round: the answers of every earlier one become void. */
  take: Round
  /** Starts a round whose requests belong together (two charts of one load). */
  round: () => Round
  /** Makes every answer on its way void (the screen has gone, or the text was cleared). */
  drop: () => void
}

export function latestAnswers(): LatestAnswers {
  let current = 0

  function round(): Round {
    const mine = ++current
    return <T>(request: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        request.then(
          (answer) => mine === current && resolve(answer),
          (err: unknown) => mine === current && reject(err),
        )
      })
  }

  return {
    take: (request) => round()(request),
    round,
    drop: () => void ++current,
  }
}
