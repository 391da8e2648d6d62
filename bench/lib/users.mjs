// The users of the users tab's measures: made up, so that only the app's own work is timed.

/**
 * @param {number} count
 */
export function syntheticUsers(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    email: `tyontekija${i}@example.fi`,
    firstName: `Työntekijä${i}`,
    lastName: 'Mittari',
    role: i % 10 === 0 ? 'employer' : 'worker',
    status: i % 7 === 0 ? 'inactive' : 'active',
    phone: '+358401234567',
    profilePhotoKey: i % 3 === 0 ? undefined : `photos/${i}.jpg`,
    safetyCardKey: `cards/${i}.jpg`,
    safetyCardExpiry: '2099-01-01',
    profileVerified: i % 2 === 0,
    lastActive: new Date(Date.now() - i * 3_600_000).toISOString(),
    userManagement: i % 10 === 0 ? 'edit' : undefined,
  }));
}
