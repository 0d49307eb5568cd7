import type { ThemeDefinition } from 'vuetify'

/** The app's palette (the variables of `layout/shell.css`) as the kit's light theme. */
export const lightTheme: ThemeDefinition = {
  dark: false,
  colors: {
    primary: '#1f6feb',
    secondary: '#5b6472',
    background: '#f3f5f9',
    surface: '#ffffff',
    'on-surface': '#1d2330',
    'on-background': '#1d2330',
    error: '#c62828',
    success: '#1f9254',
    info: '#1f6feb',
    warning: '#b26a00',
  },
  // Field labels and hints at the kit's default 0.7 fall short of WCAG AA on the page background.
  variables: { 'medium-emphasis-opacity': 0.8 },
}

/** The same palette for dark surfaces; the accent is lightened to keep its contrast. */
export const darkTheme: ThemeDefinition = {
  dark: true,
  colors: {
    primary: '#6ea8fe',
    secondary: '#a7afbd',
    background: '#12151c',
    surface: '#1d2330',
    'on-surface': '#e8ebf1',
    'on-background': '#e8ebf1',
    error: '#ef6461',
    success: '#4cc38a',
    info: '#6ea8fe',
    warning: '#f0a445',
  },
}
