/** The theme colours that cards and chips give meaning to. */
export type ThemeColor = 'primary' | 'success' | 'warning' | 'danger' | 'medium';
