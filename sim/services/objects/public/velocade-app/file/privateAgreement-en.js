"### Lancheng Yuntu Privacy Policy

This policy explains how Lancheng Yuntu (the app) collects, uses and protects your personal information.

#### 1. Information we collect
To connect your vehicle, keep your rides and run your account we collect your phone number, vehicle identifiers (such as the `ecuId`), location and ride data.

#### 2. How we use it
We use your information only as far as the app's features need it.

#### 3. How we protect it
We protect your information with encrypted transport and access control.

#### 4. Contact us
If you have any question about this policy, please use the contact details in the app.`"
