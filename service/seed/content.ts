/** The texts of the four content pages a new service starts with. Operators replace them. */
export const contentPages: Record<'About' | 'Help' | 'Privacy Policy' | 'Terms', string> = {
  About: `Verlo helps friends, families and colleagues save together in committees.

Every member of a committee pays the same instalment each month, and each month one member receives the whole collection, until everybody has had a turn. Nobody pays interest, and nobody waits for a bank.

Verlo keeps the record that a committee's head used to keep in a notebook: who has joined, who has paid, and whose turn comes next. Your wallet shows what you have received, and you can ask for it to be paid to your bank account at any time.

Verlo also offers investment plans for money you want to put away for longer.`,

  Help: `Getting started
Register with your mobile number and a password, then log in. The home screen shows committees that are open for joining.

Joining a committee
Tap "Join" on a committee. Joining costs one monthly instalment, paid through the Razorpay checkout. The committee becomes active once all of its places are filled.

Creating a committee
Tap the violet plus button, give the committee a name, a monthly instalment, a number of members, a duration and a start date. You are its head and its first member.

Your wallet
The balance shows money you have received. To move it to your bank, add your bank details under Profile, then ask for a withdrawal. Requests are checked and paid within two working days; a rejected request returns the amount to your wallet.

Need more help?
Write to support with your registered mobile number and a short description of the problem. Never share your password with anyone, including people who say they work for Verlo.`,

  'Privacy Policy': `What we keep
Your name, mobile number, e-mail address and city, the picture you choose for your profile, the committees and plans you join, your wallet entries, your withdrawal requests and the bank details you give for them.

Why we keep it
To run your committees and plans, to pay withdrawals to your account, to keep the record that every member can rely on, and to meet our duties under Indian law.

Your password
Your password is stored only in a scrambled form that cannot be turned back into the password. Nobody at Verlo can read it.

Who sees it
Members of a committee see each other's names, pictures and join dates. Bank details are used only to pay your withdrawals. We do not sell your data.

How long
We keep records of money for as long as the law requires. You may ask us to delete your account; records of money that has moved are kept.

Questions
Write to us with your registered mobile number.`,

  Terms: `1. Verlo records committees that its members agree to run together. Each member pays the agreed instalment every month until the committee ends.

2. Joining a committee costs one instalment, paid through the checkout. A place is yours once the payment is complete and Verlo has recorded your join.

3. The head of a committee sets its name, instalment, size, duration and start date when creating it. These do not change once others have joined.

4. Your wallet balance is money that belongs to you. Withdrawals are paid to the bank account you give; make sure its details are correct. A withdrawal that cannot be paid is returned to your wallet.

5. Investment plans carry risk. A request to join a plan is confirmed by Verlo before it takes effect.

6. Keep your password to yourself. You are responsible for what is done with your account.

7. These terms may change; we will tell you in the app before a change takes effect.`,
};
