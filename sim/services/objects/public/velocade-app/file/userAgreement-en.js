"### Lancheng Yuntu User Agreement

Welcome to Lancheng Yuntu. Please read this agreement carefully before using the app.

#### 1. Services
The app shows your vehicle's state, controls it remotely, keeps your rides and lets you share your vehicle.

#### 2. Your account
Keep your account and the codes sent under `SMS` safe; risks caused by their disclosure are your own.

#### 3. Fair use
Do not use the app for anything unlawful or harmful to others.

#### 4. Changes
We may revise this agreement; the revised agreement is published in the app.`"
