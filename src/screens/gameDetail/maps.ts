import { config } from '../../config';
import type { BaseballModel } from '../../state/baseballModel';
import type { Game } from '../../records/game';
import { logger } from '../../lib/log';

const log = logger('maps');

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
    log.warn('No map link: the address cannot be written as a link', { street: game.address?.street });
    return;
  }
  if (await model.launcher.canLaunch(url)) {
    log.debug('Opening the map', { url });
    await model.launcher.launch(url);
  } else {
    log.warn('Map not opened: no program takes the link', { url });
  }
}
