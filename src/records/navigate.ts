// The navigation sheet of a site: its maps and navigation links, through the outside gate.
import { car, close, map } from 'ionicons/icons'
import { translate } from '@/app/i18n'
import { openOutside } from '@/app/outside'
import { settings } from '@/app/settings'
import { navigationLinks } from './addressCard'
import type { AddressRecord } from './types'

/**
 * Both links are built before the sheet opens, from the address and the two map settings; choosing
 * a row only hands its link to `openOutside`. The sheet's code is imported when this runs, not
 * with the module. The cancel row has no `run`.
 */
export async function presentActionSheetNavigate(address: AddressRecord): Promise<void> {
  const links = navigationLinks(address, { google: settings.mapsGoogle, waze: settings.mapsWaze })
  const { presentSheet } = await import('@/widgets/actionSheet')
  await presentSheet(translate('ir-al-destino'), [
    { text: 'Google Maps', icon: map, testId: 'navigate-google', run: () => openOutside(links.google, '_blank') },
    { text: 'Waze', icon: car, testId: 'navigate-waze', run: () => openOutside(links.waze, '_blank') },
    { text: translate('cancelar'), icon: close, role: 'cancel', testId: 'navigate-cancel' },
  ])
}
