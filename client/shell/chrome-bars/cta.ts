export interface CtaProps {
  to?: unknown
  large?: boolean
  secondary?: boolean
  tertiary?: boolean
  fullWidth?: boolean
  icon?: string | null
  iconAfter?: string | null
  add?: boolean
  go?: boolean
  pulse?: boolean
}

export function ctaModifiers(props: CtaProps): Record<string, boolean> {
  return {
    'mod-large': !!props.large,
    'mod-secondary': !!props.secondary,
    'mod-tertiary': !!props.tertiary,
    'mod-full-width': !!props.fullWidth,
    'mod-with-icon-before': !!props.icon,
    'mod-with-icon-after': !!(props.iconAfter || props.add || props.go),
    'mod-pulse': !!props.pulse,
  }
}

/** The picture after the title: add wins over go, go over the given picture. */
export function ctaIconAfter(props: CtaProps, assetPath = ''): string | null {
  if (props.add) return `${assetPath}svg/add.svg`
  if (props.go) return `${assetPath}svg/arrow-next.svg`
  return props.iconAfter || null
}

/** The banner's icon: the mascot in the core edition, the pilot mascot in the partner edition, else the edition's own. */
export function bannerIcon(edition: { isCoreApp: boolean; name: string }, assetPath = ''): string {
  if (edition.isCoreApp) return `${assetPath}svg/mascot.svg`
  if (edition.name === 'aerovane') return `${assetPath}svg/mascot-pilot.svg`
  return `${assetPath}custom/svg/logo-icon.svg`
}
