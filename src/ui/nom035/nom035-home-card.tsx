import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { SpotlightCard } from '../kit/spotlight';
import { useNom035Pending } from './nom035-pending';

/**
 * The home feed's invitation to answer NOM-035: shown only while a campaign is pending, and
 * taking no space otherwise. It opens the campaigns page, not a questionnaire, and names no
 * campaign.
 */
export function Nom035HomeCard() {
  const router = useRouter();
  const pending = useNom035Pending();
  if (!pending) return null;
  const open = () => router.push('/nom035');
  return (
    <View style={{ marginTop: 16 }}>
      <SpotlightCard
        testID="nom035-home-card"
        tone="care"
        icon="leaf-outline"
        kicker="NOM-035 · Confidencial"
        title="Cuéntanos cómo te sientes en el trabajo"
        body="Tu empresa abrió la evaluación de factores de riesgo psicosocial. Nadie ve tus respuestas; toma unos 10 minutos."
        ctaLabel="Contestar"
        onTap={open}
      />
    </View>
  );
}
