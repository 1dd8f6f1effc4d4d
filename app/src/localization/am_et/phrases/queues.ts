// Amharic for sign-in, the home page, the app bar and drawer, check-in, queues, parking and schedules.
export const queuePhrases: Readonly<Record<string, string>> = {
  // sign-in and start-up
  Logo: 'አርማ',
  'Welcome Back': 'እንኳን በደህና ተመለሱ',
  'Enter Id Number': 'የመታወቂያ ቁጥር ያስገቡ',
  'Enter Your Password': 'የይለፍ ቃልዎን ያስገቡ',
  'Please Enter your Id Number': 'እባክዎ የመታወቂያ ቁጥርዎን ያስገቡ',
  'Please Enter your password': 'እባክዎ የይለፍ ቃልዎን ያስገቡ',
  Login: 'ግባ',
  'Signing in': 'በመግባት ላይ',
  'Your session has ended. Please sign in again.': 'የመግቢያ ጊዜዎ አብቅቷል። እባክዎ እንደገና ይግቡ።',
  // check-in and check-out
  'You are not currently checked-in in this terminal. Please make sure that you have selected the checked-in terminal':
    'አሁን በዚህ ተርሚናል ወረፋ ውስጥ አልገቡም። እባክዎ የገቡበትን ተርሚናል መምረጥዎን ያረጋግጡ',
  'Switched to {terminal} as you are already checked in there.': 'ቀድሞ ወረፋ የገቡበት ስለሆነ ወደ {terminal} ተቀይሯል።',
  // inactive queue and parking lot
  'Your Queue: {place}': 'የእርስዎ ወረፋ፡ {place}',
  'Failed to load queue data': 'የወረፋ መረጃውን መጫን አልተቻለም',
  'No queues available.': 'ምንም ወረፋ የለም።',
  'Queue data unavailable': 'የወረፋ መረጃ የለም',
  '{side}, your taxi': '{side}፣ የእርስዎ ታክሲ',
  // groups and schedules
  'No group data available': 'የቡድን መረጃ የለም',
  'Unknown Group': 'ያልታወቀ ቡድን',
  Schedules: 'ፕሮግራሞች',
  'Day:': 'ቀን፡',
  'Start Time:': 'መጀመሪያ ሰዓት፡',
  'End Time:': 'ማብቂያ ሰዓት፡',
  // pages the container has no screen for
  'There is nothing to show on this page yet.': 'በዚህ ገጽ ላይ ገና የሚታይ ነገር የለም።',
};
