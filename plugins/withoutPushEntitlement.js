// The app shows local notifications only: no remote push, so no aps-environment entitlement
// (which would also need the push capability in the provisioning profile).
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
