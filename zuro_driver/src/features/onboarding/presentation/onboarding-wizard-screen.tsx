/*
 * Shows one wizard step at a time, chosen by the stage in a controller's store. Mounting starts
 * the controller; from then on the steps and the system back button only call its methods, and a
 * changed stage swaps the view. No step picks its successor itself.
 */
import { ZuroSpinner, zuroHex, themedStyles } from '@zuro/ui';
import { useEffect } from 'react';
import { BackHandler, Platform, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useScreenController } from '@/core/ui/use-screen-controller';
import {
  createOnboardingWizardController,
  onboardingTotalSteps,
} from '@/features/onboarding/data/onboarding-wizard';

import { CompanyStep } from './company-step';
import { KycStatusStep } from './kyc-status-step';
import { KycStep } from './kyc-step';
import { ProfileStep } from './profile-step';

/** The onboarding wizard at "/onboarding": profile, documents, review status, then the company. */
export function OnboardingWizardScreen() {
  const styles = useStyles();
  const container = useContainer();
  // Both effects below depend on this instance. A different one would be started anew and would
  // take over the back button.
  const wizard = useScreenController(() => createOnboardingWizardController(container));
  const stage = useStore(wizard.state, (s) => s.stage);

  useEffect(() => {
    void wizard.start();
  }, [wizard]);

  // The system back never closes the wizard; in some stages it steps back (the web has none).
  useEffect(() => {
    if (Platform.OS === 'web') return;
    // React Native treats a true result from this handler as handled and otherwise goes on to its
    // default back action, so the return value of wizard.back matters, not just its effect.
    const subscription = BackHandler.addEventListener('hardwareBackPress', wizard.back);
    return () => subscription.remove();
  }, [wizard]);

  switch (stage) {
    case 'profile':
      return (
        <ProfileStep stepIndex={0} totalSteps={onboardingTotalSteps} onDone={wizard.profileDone} />
      );
    case 'kyc':
      return (
        <KycStep
          stepIndex={1}
          totalSteps={onboardingTotalSteps}
          onBack={wizard.kycBack}
          onContinue={wizard.kycContinue}
        />
      );
    case 'status':
      return (
        <KycStatusStep
          stepIndex={2}
          totalSteps={onboardingTotalSteps}
          onContinue={wizard.statusContinue}
        />
      );
    case 'company':
      return <CompanyStep onEnter={wizard.enterApp} />;
    // Any stage not named above shows the spinner, so a newly added stage needs its own case or
    // the driver stays on it.
    default:
      return (
        <View testID="onboarding.loading" style={styles.loading}>
          <ZuroSpinner color={zuroHex.orange} size={32} />
        </View>
      );
  }
}

const useStyles = themedStyles((p) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: p.page,
  },
}));
