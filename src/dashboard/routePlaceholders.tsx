// Stand-ins for the student routes the dashboard opens whose screens come with later features;
// each says which screen it stands for. A feature replaces its entry in the student stack.
import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../shell/PlaceholderScreen';

function placeholder(title: string): () => ReactElement {
  function RoutePlaceholder(): ReactElement {
    return <PlaceholderScreen title={title} />;
  }
  RoutePlaceholder.displayName = `${title.replace(/\s/g, '')}Placeholder`;
  return RoutePlaceholder;
}

export const StudentProfilePlaceholder = placeholder('Student Profile');
export const Step1Placeholder = placeholder('Admission Application');
export const NotificationsPlaceholder = placeholder('Notifications');
export const ExamsPlaceholder = placeholder('Exams');
export const MyCoursesPlaceholder = placeholder('My Courses');
export const MySchedulePlaceholder = placeholder('My Schedule');
export const EvaluationFormPlaceholder = placeholder('Faculty Evaluation');
export const PaymentSuccessPlaceholder = placeholder('Payment Successful');
export const PaymentPendingPlaceholder = placeholder('Payment Pending');
