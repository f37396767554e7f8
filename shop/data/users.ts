/** Demo accounts that the sign-in control signs a session in as. */
export interface SeedUser {
  id: number;
  login: string;
  email: string;
  displayName: string;
  firstName: string;
  lastName: string;
  /** Reward points balance and its money value. */
  points: number;
  pointsValue: string;
  vendor: boolean;
}

export const CUSTOMER: SeedUser = {
  id: 7,
  login: 'dana',
  email: 'dana@example.com',
  displayName: 'Dana Demo',
  firstName: 'Dana',
  lastName: 'Demo',
  points: 1250,
  pointsValue: '12.50',
  vendor: false,
};

/** Sells the products whose vendor is 9. */
export const VENDOR_USER: SeedUser = {
  id: 9,
  login: 'vera',
  email: 'vera@example.com',
  displayName: 'Vera Vendor',
  firstName: 'Vera',
  lastName: 'Vendor',
  points: 300,
  pointsValue: '3.00',
  vendor: true,
};
