import { config } from '../../config';
import type { BaseballModel } from '../../state/baseballModel';
import type { Game } from '../../records/game';

/** The maps link of the game's field, or undefined without a field or when the text cannot be encoded. */
export function mapsAddress(game: Game, mapsWebAddress = config.mapsWebAddress): string | undefined {
  const address = game.address;
  if (!address) return undefined;
  try {
    // Each value as a query value: a "#", "&" or "+" of the street or town is part of the address.
    const [street, postalCode, city] = [address.street, address.postalCode, address.city].map((value) =>
      encodeURIComponent(value),
    );
    return `${encodeURI(mapsWebAddress)}?address=${street},${postalCode}+${city}`;
  } catch {
    // A lone surrogate in a service text cannot be written as UTF-8.
    return undefined;
  }
}

export async function _launchMaps(model: BaseballModel, game: Game): Promise<void> {
  const url = mapsAddress(game);
  if (url === undefined) {
    console.log(`ERROR: Cannot launch URL for ${game.address?.street ?? ''}`);
    return;
  }
  if (await model.launcher.canLaunch(url)) {
    console.log(`start navigation for ${url}`);
    await model.launcher.launch(url);
  } else {
    console.log(`ERROR: Cannot launch URL ${url}`);
  }
}
